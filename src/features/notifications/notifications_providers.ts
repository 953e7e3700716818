import { defineQuery, useQueryValue } from '@/core/providers/query_definition';
import { type JsonObject } from '@/core/utils/json_reader';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';

/** The user's notifications in the backend's order; a backend without an inbox gives an empty list. */
export const notificationsProvider = defineQuery<JsonObject[]>('notifications', (read) =>
  read(authRepositoryProvider).notifications(),
);

/** Unread notifications, the number on every bell badge. */
export const unreadCountProvider = defineQuery<number>('notificationsUnreadCount', (read) =>
  read(authRepositoryProvider).unreadNotifications(),
);

/**
 * The number for a bell badge: 0 while it loads and when the last load failed, so that a failed
 * reload does not leave the old count standing as if it were current.
 */
export function useUnreadCount(): number {
  const count = useQueryValue(unreadCountProvider);
  return count.isError ? 0 : (count.data ?? 0);
}
