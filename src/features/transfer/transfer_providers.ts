import { defineQuery } from '@/core/providers/query_definition';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';
import { HISTORY_PAGE_SIZE } from '@/features/history/history_page_size';

import { type RecentRecipient, recentRecipients } from './recent_recipients';

/**
 * The people the user last sent money to, from the newest page of the history. A value of its
 * own: the transfer tab stays mounted, and sharing the history list's value would keep that list
 * from loading afresh when the history tab opens after a transfer. Only the people are kept.
 */
export const recentRecipientsProvider = defineQuery<RecentRecipient[]>('recentRecipients', async (read) => {
  const page = await read(authRepositoryProvider).transactionsPage({ limit: HISTORY_PAGE_SIZE });
  return recentRecipients(page.rows);
});
