// Loaded by the app's entry (index.js) before anything else, so that a message arriving while no
// interface runs finds its handler. Only the Android bundle holds the push platform.
import { showBackgroundMessage } from './background_message';
import { localNotifications } from './local_notifications';
import { bootstrapPushPlatform } from './push_bootstrap';
import { pushPlatform } from './push_platform';
import { type PushMessage } from './push_ports';

/** The push platform's background message handler; uses nothing of the push service's state. */
export function nivoFirebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  return showBackgroundMessage(message, { platform: pushPlatform, notifications: localNotifications });
}

let started: Promise<void> | null = null;

/** Starts the push platform once per process; the entry and the root both ask for it. */
export function bootstrapPush(): Promise<void> {
  started ??= bootstrapPushPlatform(pushPlatform, nivoFirebaseMessagingBackgroundHandler);
  return started;
}
