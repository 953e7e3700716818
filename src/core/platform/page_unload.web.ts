let unloading = false;

// A page that is reloaded or sent to another address is hidden on its way out; that
// is a restart of the app, not the user leaving it, so it must not count as a pause.
if (typeof window !== 'undefined') {
  window.addEventListener('pagehide', (event) => {
    if (!event.persisted) unloading = true;
  });
  window.addEventListener('pageshow', () => {
    unloading = false;
  });
}

export function isPageUnloading(): boolean {
  return unloading;
}
