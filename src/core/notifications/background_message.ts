import { ensureFirebase } from './firebase_start';
import { nivoNotificationLook } from './notification_look';
import { logPushFailure } from './push_log';
import { messageBody, messageNotificationId, messagePayload, messageTitle } from './push_message';
import { type LocalNotifications, type PushMessage, type PushPlatform } from './push_ports';

/**
 * A message that arrives while no interface may exist. It shares nothing with the push service:
 * the phone shows messages with a notification part itself, this shows the data-only ones.
 */
export async function showBackgroundMessage(
  message: PushMessage,
  { platform, notifications }: { platform: PushPlatform; notifications: LocalNotifications },
): Promise<void> {
  await ensureFirebase(platform);
  if (message.notification) return;
  const body = messageBody(message);
  if (body === '') return;
  try {
    await notifications.initialize({ defaultIcon: nivoNotificationLook.smallIcon, onTap: null });
    await notifications.ensureChannel(nivoNotificationLook);
    await notifications.show({
      id: messageNotificationId(message),
      title: messageTitle(message),
      body,
      payload: messagePayload(message),
      look: nivoNotificationLook,
    });
  } catch (error) {
    logPushFailure('Local notification show failed: ', error);
  }
}
