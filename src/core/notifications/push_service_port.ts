import { provider } from '@/core/providers/provider';
import { type UserModel } from '@/features/auth/data/models';

/** What the session controller needs from push notifications, and nothing more. */
export interface PushServicePort {
  registerForUser(user: UserModel): Promise<void>;
  unregister(): Promise<void>;
}

// Does nothing for now: the real push service replaces this value when it is wired in.
export const pushServiceProvider = provider<PushServicePort>('pushService', () => ({
  registerForUser: () => Promise.resolve(),
  unregister: () => Promise.resolve(),
}));
