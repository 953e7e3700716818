import { type LocalNotifications } from './push_ports';

/** What the app's service worker posts to the page when one of its notifications is clicked. */
export const NOTIFICATION_CLICK_MESSAGE = 'NOTIFICATION_CLICK';

let onTapHandler: ((payload: string | null) => void) | null = null;
let listeningToWorker = false;

function browserNotifications(): typeof Notification | null {
  return typeof window !== 'undefined' && 'Notification' in window ? window.Notification : null;
}

function workers(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
}

/** The worker's registration, when one is active: phone browsers show notifications only through it. */
async function activeRegistration(): Promise<ServiceWorkerRegistration | null> {
  try {
    const registration = await workers()?.getRegistration();
    return registration?.active ? registration : null;
  } catch {
    return null;
  }
}

/** A click on a notification the worker showed reaches this page as a message. */
function listenToWorkerClicks(): void {
  const container = workers();
  if (!container || listeningToWorker) return;
  listeningToWorker = true;
  container.addEventListener('message', (event: MessageEvent<unknown>) => {
    const data = event.data;
    if (typeof data !== 'object' || data === null) return;
    const { type, payload } = data as { type?: unknown; payload?: unknown };
    if (type === NOTIFICATION_CLICK_MESSAGE) onTapHandler?.(typeof payload === 'string' ? payload : null);
  });
}

/**
 * Pushes shown with the browser's notifications: through the service worker where one is active
 * (phone browsers refuse `new Notification`), else with the page's own Notification API, whose
 * click brings the tab forward and opens it.
 */
export const localNotifications: LocalNotifications = {
  async initialize({ onTap }) {
    if (onTap) onTapHandler = onTap;
    listenToWorkerClicks();
  },

  // Channels are an Android notion.
  ensureChannel: () => Promise.resolve(),

  // A click on a notification of a closed tab opens the app at its page through the worker.
  launchedByNotification: () => Promise.resolve(false),

  async show({ id, title, body, payload }) {
    const Api = browserNotifications();
    if (!Api) throw new Error('this browser cannot show notifications');
    // Refused by the user: the push stays in the inbox.
    if (Api.permission === 'denied') return;
    // Not answered yet: kept pending, so it shows once the user allows notifications.
    if (Api.permission !== 'granted') throw new Error('notifications are not allowed yet');
    // The same tag replaces the notification shown under it.
    const options: NotificationOptions = { body, tag: String(id), data: { payload }, lang: 'fa', dir: 'rtl' };
    const registration = await activeRegistration();
    if (registration) {
      await registration.showNotification(title, options);
      return;
    }
    const shown = new Api(title, options);
    shown.onclick = () => {
      window.focus();
      shown.close();
      onTapHandler?.(payload);
    };
  },

  permissionGranted: () => Promise.resolve(browserNotifications()?.permission === 'granted'),

  // The browser asks inside the page, which stays visible: no pause to excuse, so no prompt mark
  // (which would let a real departure right after go unlocked).
  async requestPermission() {
    const Api = browserNotifications();
    if (!Api) return null;
    if (Api.permission !== 'default') return Api.permission === 'granted';
    return (await Api.requestPermission()) === 'granted';
  },
};
