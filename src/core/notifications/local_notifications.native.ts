import * as Notifications from 'expo-notifications';

import { type LocalNotifications, type NotificationLook } from './push_ports';

const PAYLOAD_KEY = 'payload';

let tapSubscription: Notifications.EventSubscription | null = null;

function payloadOf(response: Notifications.NotificationResponse): string | null {
  const payload = response.notification.request.content.data?.[PAYLOAD_KEY];
  return typeof payload === 'string' ? payload : null;
}

/**
 * Local notifications through expo-notifications. The small icon and its colour come from the
 * expo-notifications plugin in the app config (the manifest's default notification icon).
 */
export const localNotifications: LocalNotifications = {
  async initialize({ onTap }) {
    // Shown while the app is in front as well: that is how foreground pushes reach the tray.
    Notifications.setNotificationHandler({
      handleNotification: () =>
        Promise.resolve({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: true }),
    });
    if (onTap) {
      tapSubscription?.remove();
      tapSubscription = Notifications.addNotificationResponseReceivedListener((response) => onTap(payloadOf(response)));
    }
  },

  async ensureChannel(look: NotificationLook) {
    if (await Notifications.getNotificationChannelAsync(look.channelId)) return;
    await Notifications.setNotificationChannelAsync(look.channelId, {
      name: look.channelName,
      description: look.channelDescription,
      importance: Notifications.AndroidImportance.MAX,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  },

  async launchedByNotification() {
    return (await Notifications.getLastNotificationResponseAsync()) !== null;
  },

  async show({ id, title, body, payload, look }) {
    await Notifications.scheduleNotificationAsync({
      // The same id replaces the notification shown under it.
      identifier: String(id),
      content: {
        title,
        body,
        data: { [PAYLOAD_KEY]: payload },
        color: look.accentColor,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        sound: true,
        autoDismiss: true,
      },
      trigger: { channelId: look.channelId },
    });
  },

  async permissionGranted() {
    return (await Notifications.getPermissionsAsync()).granted;
  },

  async requestPermission(systemPrompt) {
    // Asked only when the system would show its dialog: the mark lets a pause pass unlocked.
    const current = await Notifications.getPermissionsAsync();
    if (current.granted || !current.canAskAgain) return current.granted;
    const answer = await systemPrompt.run(() => Notifications.requestPermissionsAsync());
    return answer.granted;
  },
};
