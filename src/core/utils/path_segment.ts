/**
 * `text` percent-encoded as one path segment, or null when no segment can hold it: URL
 * resolution reads "." and ".." (encoded or not) as steps up the path, an empty segment names
 * the collection instead of one of its items, and a lone surrogate has no UTF-8 form at all.
 */
export function pathSegment(text: string): string | null {
  if (text === '' || text === '.' || text === '..') return null;
  try {
    return encodeURIComponent(text);
  } catch {
    return null;
  }
}
