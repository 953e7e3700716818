import { type ApiClient } from '@/core/network/api_client';
import { provider } from '@/core/providers/provider';
import { type SecureStorage } from '@/core/storage/secure_storage';

import { type PushServicePort } from './push_service_port';

export type PushPayload = Readonly<Record<string, unknown>>;

/** What the root of the app needs from push notifications. */
export interface PushRootPort extends PushServicePort {
  bootstrap(): Promise<void>;
  bind(client: ApiClient, storage: SecureStorage): void;
  /** Called each time the user opens a notification; returns the unsubscribe function. */
  onOpenRequest(listener: () => void): () => void;
  takePendingPayload(): PushPayload | null;
  takePendingOpen(): boolean;
  maybeRetryFcmToken(): Promise<void>;
  pollAndShow(): Promise<void>;
}

// Does nothing for now: the real push service takes this place when it is wired in.
export const pushRootProvider = provider<PushRootPort>('pushRoot', () => ({
  registerForUser: () => Promise.resolve(),
  unregister: () => Promise.resolve(),
  bootstrap: () => Promise.resolve(),
  bind: () => undefined,
  onOpenRequest: () => () => undefined,
  takePendingPayload: () => null,
  takePendingOpen: () => false,
  maybeRetryFcmToken: () => Promise.resolve(),
  pollAndShow: () => Promise.resolve(),
}));
