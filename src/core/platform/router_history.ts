/** A phone has no browser history to come back to: nothing to follow. */
export function followUntrackedEntries(_goTo: (location: string) => void): () => void {
  return () => undefined;
}
