/**
 * `text` percent-encoded as one path segment, or null when no segment can hold it: URL
 * resolution reads "." and ".." (encoded or not) as steps up the path, and an empty
 * segment names the collection instead of one of its items.
 */
export function pathSegment(text: string): string | null {
  if (text === '' || text === '.' || text === '..') return null;
  return encodeURIComponent(text);
}
