type IdleGlobal = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => unknown;
};

/**
 * Runs `run` once the main thread has nothing else to do (at the latest after `timeoutMs`), or
 * shortly after, where there is no idle callback.
 */
export function whenIdle(run: () => void, timeoutMs = 1000): void {
  const idle = (globalThis as IdleGlobal).requestIdleCallback;
  if (typeof idle === 'function') idle(run, { timeout: timeoutMs });
  else setTimeout(run, Math.min(timeoutMs, 50));
}
