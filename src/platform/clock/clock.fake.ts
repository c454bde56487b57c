import type { Clock } from './clock.types';

export interface FakeClockControls {
  now(): number;
  /**
   * Moves this clock on by `ms`, firing its own timers that fall due, in time order (jest's
   * timers are not touched).
   */
  advance(ms: number): void;
  /** Timers of this clock that have neither fired nor been cancelled. */
  pendingTimers(): number;
}

interface FakeTimer {
  at: number;
  seq: number;
  run: () => void;
}

/**
 * Reads Date.now(), plus whatever `advance` added. Under jest fake timers Date.now() is the fake
 * time, so jest.advanceTimersByTime moves timers and this clock together; `advance` alone is for
 * tests that only need time stamps to move. Timers set on this clock fire only through
 * `advance`.
 */
export function createFakeClock(): { clock: Clock; controls: FakeClockControls } {
  let offset = 0;
  // Timers run on the advanced time alone, so real time passing in a test never fires one.
  let advanced = 0;
  let seq = 0;
  let timers: FakeTimer[] = [];
  const now = () => Date.now() + offset;
  return {
    clock: {
      now,
      setTimer(run, ms) {
        const timer = { at: advanced + Math.max(0, ms), seq: seq++, run };
        timers.push(timer);
        return () => {
          timers = timers.filter((other) => other !== timer);
        };
      },
    },
    controls: {
      now,
      advance(ms) {
        const until = advanced + Math.max(0, ms);
        for (;;) {
          const due = timers
            .filter((timer) => timer.at <= until)
            .sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
          if (!due) break;
          timers = timers.filter((timer) => timer !== due);
          offset += due.at - advanced;
          advanced = due.at;
          due.run();
        }
        offset += until - advanced;
        advanced = until;
      },
      pendingTimers: () => timers.length,
    },
  };
}
