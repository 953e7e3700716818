import { type LocalNotifications } from './push_ports';

let onTapHandler: ((payload: string | null) => void) | null = null;

function browserNotifications(): typeof Notification | null {
  return typeof window !== 'undefined' && 'Notification' in window ? window.Notification : null;
}

/** Pushes shown with the browser's Notification API; a click brings the tab forward and opens it. */
export const localNotifications: LocalNotifications = {
  async initialize({ onTap }) {
    if (onTap) onTapHandler = onTap;
  },

  // Channels are an Android notion.
  ensureChannel: () => Promise.resolve(),

  // A click on a notification of a closed tab does not start the app.
  launchedByNotification: () => Promise.resolve(false),

  async show({ id, title, body, payload }) {
    const Api = browserNotifications();
    if (!Api) throw new Error('this browser cannot show notifications');
    if (Api.permission !== 'granted') return;
    // The same tag replaces the notification shown under it.
    const shown = new Api(title, { body, tag: String(id), data: payload, lang: 'fa', dir: 'rtl' });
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
