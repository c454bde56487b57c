/** The sandbox's time: the machine clock, a source given by a test, or a time set through control. */
export class SandboxClock {
  private offsetMs = 0;

  constructor(private readonly source: () => number = Date.now) {}

  now(): number {
    return this.source() + this.offsetMs;
  }

  /** From now on the clock reads `at` and runs on from there; null goes back to the source. */
  set(at: number | null): void {
    this.offsetMs = at === null ? 0 : at - this.source();
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time without an offset: "2024-01-04T19:30:00". */
export function localIso(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** Local midnight of the day `days` after the day of `ms`. */
export function localMidnight(ms: number, days = 0): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
}

/** Local midnight on the first day of the month of `ms`. */
export function localMonthStart(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), 1).getTime();
}
