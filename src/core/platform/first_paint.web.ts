/**
 * When the page first painted, on the `Date.now()` clock, or null while the browser has not
 * said. The first paint is the splash backdrop of index.html, drawn before any script ran.
 */
export function firstPaintAt(): number | null {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') return null;
  const paints = performance.getEntriesByType('paint');
  if (paints.length === 0) return null;
  const paintedAt = Math.min(...paints.map((entry) => entry.startTime));
  // Read on the monotonic clock, so the wall clock's own steps do not shift it.
  return Date.now() - (performance.now() - paintedAt);
}
