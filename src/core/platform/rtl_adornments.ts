/**
 * Places a text field's start and end adornments. The UI kit's "left" slot is the start
 * of the line: Android mirrors it in right-to-left layouts, and on the web the page's
 * style sheet (public/index.html) mirrors the slots the same way.
 */
export function startEndAdornments<T>(start: T | undefined, end: T | undefined): { left?: T; right?: T } {
  return { left: start, right: end };
}
