import { provider } from '@/core/providers/provider';
import { type UserModel } from '@/features/auth/data/models';

import { pushNotificationServiceProvider } from './push_service_provider';

/** What the session controller needs from push notifications, and nothing more. */
export interface PushServicePort {
  registerForUser(user: UserModel): Promise<void>;
  unregister(): Promise<void>;
}

/** The one push service of the app, seen through the session controller's narrow port. */
export const pushServiceProvider = provider<PushServicePort>('pushService', (read) =>
  read(pushNotificationServiceProvider),
);
