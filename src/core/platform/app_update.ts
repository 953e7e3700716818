/** A newer build of the app that waits until the user takes it. */
export type WaitingUpdate = {
  /** Moves this page to the new build: the page reloads. */
  apply(): void;
};

/**
 * Starts the web app's offline shell after the first screen is up and reports each newer build
 * that is ready; returns a function that stops listening. An installed Android app updates
 * through its store, so nothing happens here.
 */
export function watchAppUpdates(_onWaiting: (update: WaitingUpdate) => void): () => void {
  return () => undefined;
}
