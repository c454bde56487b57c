export interface Clock {
  /** milliseconds since the epoch */
  now(): number;
  /**
   * Calls `run` once, `ms` from now; the returned function cancels the call. Clocks made by
   * hand in tests may leave it out: `setClockTimer` then falls back to the global timers.
   */
  setTimer?(run: () => void, ms: number): () => void;
}
