/** A browser has no system bars; the page's theme colour (index.html) tints its own chrome. */
export function SystemBars() {
  return null;
}
