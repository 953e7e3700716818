/*
 * Adapts React Native Firebase's messaging functions to the push port, so that the service sees
 * plain messages instead of the library's own. Messages from the listeners, the launch
 * notification and the background handler all pass through one conversion. The messaging calls
 * look up the default app's instance at call time, so an app must exist before they are used;
 * project options are read only when one is initialised from here.
 */
import { getApps, initializeApp, type ReactNativeFirebase } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setAutoInitEnabled,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import Constants from 'expo-constants';

import { isJsonObject, ownMembers } from '@/core/utils/json_reader';

import { type PushMessage, type PushPlatform } from './push_ports';

/**
 * The installation's project options, when the build carries them (app.config.js takes them from
 * the deployment's google-services.json); a build made with that file has its app started natively.
 */
function projectOptions(): ReactNativeFirebase.FirebaseAppOptions | null {
  const options: unknown = Constants.expoConfig?.extra?.firebase;
  if (!isJsonObject(options)) return null;
  const { apiKey, appId, messagingSenderId, projectId, storageBucket } = options;
  // Without both ids the options count as absent, and initializeApp below rejects. The other three
  // values are optional: one that is not a string is left out as a key, so a numeric
  // messagingSenderId is dropped, not converted.
  if (typeof appId !== 'string' || typeof projectId !== 'string') return null;
  return {
    appId,
    projectId,
    ...(typeof apiKey === 'string' ? { apiKey } : {}),
    ...(typeof messagingSenderId === 'string' ? { messagingSenderId } : {}),
    ...(typeof storageBucket === 'string' ? { storageBucket } : {}),
  };
}

/**
 * Missing fields become null. A data-only message keeps a null notification, and the service shows
 * nothing in the foreground if its body is empty too; a notification part without texts becomes an
 * object of two nulls and still counts as present.
 */
function pushMessage(message: RemoteMessage): PushMessage {
  return {
    messageId: message.messageId ?? null,
    sentTime: message.sentTime ?? null,
    data: ownMembers(message.data),
    notification: message.notification
      ? { title: message.notification.title ?? null, body: message.notification.body ?? null }
      : null,
  };
}

/** Firebase Cloud Messaging. */
export const pushPlatform: PushPlatform = {
  hasApp: () => getApps().length > 0,

  async initializeApp() {
    const options = projectOptions();
    if (!options) throw new Error('this build carries no push project options');
    await initializeApp(options);
  },

  setAutoInitEnabled: (enabled) => setAutoInitEnabled(getMessaging(), enabled),

  // Android has no presentation options: foreground messages are shown as local notifications.
  presentForegroundNotifications: () => Promise.resolve(),

  onMessage: (listener) => onMessage(getMessaging(), (message) => listener(pushMessage(message))),

  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(getMessaging(), (message) => listener(pushMessage(message))),

  async getInitialNotification() {
    const message = await getInitialNotification(getMessaging());
    return message ? pushMessage(message) : null;
  },

  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),

  getToken: () => getToken(getMessaging()),

  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(getMessaging(), (message) => handler(pushMessage(message))),
};
