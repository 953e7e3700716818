import { Workbox } from 'workbox-window';

import { type WaitingUpdate } from './app_update';

export type { WaitingUpdate };

const WORKER_URL = '/sw.js';

/**
 * Registers the service worker that keeps the app's shell, once the page has loaded, and asks
 * for a newer build whenever the tab comes back to the front. A newer build only waits: this
 * page keeps running its own until the user takes the new one, so no one is moved to another
 * build in the middle of what they are doing.
 */
export function watchAppUpdates(onWaiting: (update: WaitingUpdate) => void): () => void {
  // The development server has no worker and must never be served from a stale shell.
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => undefined;
  const container = navigator.serviceWorker;
  const workbox = new Workbox(WORKER_URL, { scope: '/' });
  let open = true;

  const apply = () => {
    void container.getRegistration().then((registration) => {
      const waiting = registration?.waiting;
      if (!waiting) {
        // Another tab took the new build already: this page only needs to load it.
        window.location.reload();
        return;
      }
      container.addEventListener('controllerchange', () => window.location.reload(), { once: true });
      waiting.postMessage({ type: 'SKIP_WAITING' });
    });
  };
  // Reported for this page's own check and for one made by another tab alike.
  workbox.addEventListener('waiting', () => {
    if (open) onWaiting({ apply });
  });
  const checkOnReturn = () => {
    if (document.visibilityState === 'visible') workbox.update().catch(() => undefined);
  };
  document.addEventListener('visibilitychange', checkOnReturn);
  // A page without the worker still works: it only loses the offline shell.
  workbox.register().catch(() => undefined);

  return () => {
    open = false;
    document.removeEventListener('visibilitychange', checkOnReturn);
  };
}
