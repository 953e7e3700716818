/** A caught back press; released when whoever caught it no longer wants it. */
export type BackHold = {
  /**
   * Stops catching. With `pop`, the entry that caught it is taken off the history too, and the
   * promise settles once it is gone; without, it is left for the router (the page is changing).
   * Nothing is returned when there is nothing to wait for.
   */
  release(options: { pop: boolean }): Promise<void> | void;
};

/** A phone has no browser history: its back key reaches the app through `BackHandler`. */
export function holdBrowserBack(_onBack: () => void): BackHold {
  return { release: () => undefined };
}
