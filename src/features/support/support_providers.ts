import { defineQuery } from '@/core/providers/query_definition';
import { type JsonObject } from '@/core/utils/json_reader';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';

/** The support centre: the desk's contacts, the unread count and the user's tickets. */
export const supportInboxProvider = defineQuery<JsonObject>('supportInbox', (read) =>
  read(authRepositoryProvider).supportInbox(),
);
