/*
 * Builds the push service from the device adapters and two provided dependencies, then gives the
 * app's root a narrowed view of it. The root's calls reach the same service that the session
 * controller's port reads, so both share its client, session and pending tap. Binding has to come
 * first: without a client, registering and polling return before any request.
 */
import { systemPromptProvider } from '@/core/platform/system_prompt';
import { provider } from '@/core/providers/provider';
import { secureStorageProvider } from '@/core/storage/secure_storage';

import { deviceDetails } from './device_details';
import { localNotifications } from './local_notifications';
import { bootstrapPush } from './push_entry';
import { PushNotificationService } from './push_notification_service';
import { pushPlatform } from './push_platform';

/** What the root of the app needs from push notifications. */
export interface PushRootPort {
  bootstrap(): Promise<void>;
  bind: PushNotificationService['bind'];
  onOpenRequest: PushNotificationService['onOpenRequest'];
  /**
   * Taking clears: a second call gives null until another notification is opened. The pending flag
   * is cleared separately by takePendingOpen, so taking one leaves the other set.
   */
  takePendingPayload: PushNotificationService['takePendingPayload'];
  takePendingOpen: PushNotificationService['takePendingOpen'];
  maybeRetryFcmToken: PushNotificationService['maybeRetryFcmToken'];
  pollAndShow: PushNotificationService['pollAndShow'];
}

/** The app's one push service, over the platform it runs on. */
export const pushNotificationServiceProvider = provider(
  'pushNotificationService',
  (read) =>
    new PushNotificationService({
      platform: pushPlatform,
      notifications: localNotifications,
      device: deviceDetails,
      systemPrompt: read(systemPromptProvider),
      defaultStorage: read(secureStorageProvider),
    }),
);

export const pushRootProvider = provider<PushRootPort>('pushRoot', (read) => {
  const service = read(pushNotificationServiceProvider);
  return {
    bootstrap: bootstrapPush,
    // Wrapped in an arrow, as are the methods below, because a bare service.bind would lose its
    // `this`.
    bind: (client, storage) => service.bind(client, storage),
    onOpenRequest: (listener) => service.onOpenRequest(listener),
    takePendingPayload: () => service.takePendingPayload(),
    takePendingOpen: () => service.takePendingOpen(),
    maybeRetryFcmToken: () => service.maybeRetryFcmToken(),
    pollAndShow: () => service.pollAndShow(),
  };
});
