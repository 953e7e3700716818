import { type PushPlatform } from './push_ports';

const off = () => () => undefined;

/** The browser has no push road: pushes reach it by the poll of pending pushes only. */
export const pushPlatform: PushPlatform = {
  hasApp: () => false,
  initializeApp: () => Promise.reject(new Error('push messaging is off in the browser')),
  setAutoInitEnabled: () => Promise.resolve(),
  presentForegroundNotifications: () => Promise.resolve(),
  onMessage: off,
  onNotificationOpenedApp: off,
  getInitialNotification: () => Promise.resolve(null),
  onTokenRefresh: off,
  getToken: () => Promise.resolve(null),
  setBackgroundMessageHandler: () => undefined,
};
