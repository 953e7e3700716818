/* global importScripts, workbox */
// The web app's service worker. The build (scripts/web_delivery/service_worker.ts) fills in the
// build version, the Workbox folder and the list of shell files with their revisions, and
// writes the result to the web build as /sw.js.
//
// It keeps the app's shell (the page, its scripts and the pages a start lands on, fonts, the QR
// decoder) so the app opens without a network, and the scripts of features loaded on first use.
// The shell is kept while the worker installs, when the browser also keeps the scripts'
// compiled code; answering with the kept responses themselves (never copies) hands it on. It never
// touches the API: those answers carry a session and must always come from the backend.
// A new build waits until the user takes it from the app's notice (message SKIP_WAITING), so
// nobody is moved to another build in the middle of what they are doing.

importScripts('__WORKBOX_PATH__workbox-sw.js');
workbox.setConfig({ modulePathPrefix: '__WORKBOX_PATH__', debug: false });

const BUILD_VERSION = '__BUILD_VERSION__';
const CHUNK_CACHE_PREFIX = 'wallet-chunks-';
const CHUNK_CACHE = CHUNK_CACHE_PREFIX + BUILD_VERSION;

workbox.core.setCacheNameDetails({ prefix: 'wallet' });
workbox.precaching.cleanupOutdatedCaches();
workbox.precaching.precacheAndRoute(self.__WB_MANIFEST);

const isOwn = (url) => url.origin === self.location.origin;
const isApi = (url) => url.pathname === '/api' || url.pathname.startsWith('/api/');

// Every app path is the one page; an API path never is.
workbox.routing.registerRoute(
  new workbox.routing.NavigationRoute(workbox.precaching.createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/api(\/|$)/],
  }),
);

// Scripts of features loaded on first use: their names carry their content's hash, so a kept
// copy is never stale. They are kept per build and dropped with it.
workbox.routing.registerRoute(
  ({ url, request }) => isOwn(url) && !isApi(url) && request.method === 'GET' && url.pathname.startsWith('/_expo/static/'),
  new workbox.strategies.CacheFirst({
    cacheName: CHUNK_CACHE,
    plugins: [new workbox.cacheableResponse.CacheableResponsePlugin({ statuses: [200] })],
  }),
);

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names.filter((name) => name.startsWith(CHUNK_CACHE_PREFIX) && name !== CHUNK_CACHE).map((name) => caches.delete(name)),
        ),
      ),
  );
});

self.addEventListener('message', (event) => {
  const type = event.data && event.data.type;
  if (type === 'SKIP_WAITING') self.skipWaiting();
  if (type === 'GET_VERSION' && event.ports[0]) event.ports[0].postMessage(BUILD_VERSION);
});

// A click on a push notification the app showed: the open tab takes it over and opens its page;
// with no tab open, the app opens on that page (a support conversation or the inbox).
const SUPPORT_LINK = 'dovoruzuzo://support/';

function pageOf(payload) {
  let link = '';
  try {
    const decoded = JSON.parse(payload);
    if (decoded && typeof decoded.deep_link === 'string') link = decoded.deep_link;
  } catch {
    // Not JSON: the inbox.
  }
  const ticket = link.startsWith(SUPPORT_LINK) ? link.slice(SUPPORT_LINK.length) : '';
  return /^[\w-]+$/.test(ticket) ? `/support/${ticket}` : '/notifications';
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data;
  const payload = data && typeof data.payload === 'string' ? data.payload : null;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
      if (!open) return self.clients.openWindow(pageOf(payload));
      // Handed over first: bringing the tab forward is the browser's to refuse.
      open.postMessage({ type: 'NOTIFICATION_CLICK', payload });
      return open.focus().catch(() => undefined);
    }),
  );
});
