/**
 * Developer log lines: never shown to the user, silent in release builds. Callers pass a finished
 * line and never a token, PIN, header or request config.
 */
export function devLog(line: string): void {
  if (typeof __DEV__ !== 'undefined' && !__DEV__) return;
  console.debug(line);
}
