/** Writes one line to the development log; silent in production builds. */
export function devLog(line: string): void {
  if (typeof __DEV__ !== 'undefined' && !__DEV__) return;
  // eslint-disable-next-line no-console
  console.debug(line);
}
