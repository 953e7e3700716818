import { MobileUtils } from '@/core/utils/formatters';
import { plainNumberText } from '@/core/utils/plain_number_text';
import { type TransactionModel } from '@/features/auth/data/models';

/** A person the user sent money to: the mobile as the lookup is to be asked, and the name the history gave. */
export type RecentRecipient = { name: string | null; mobile: string };

export const RECENT_RECIPIENTS_SHOWN = 5;

// Money that never reached the person, or came back: not someone the user sent to.
const NOT_SENT = new Set(['failed', 'reversed']);

/**
 * Up to `limit` distinct people the user last sent money to, newest first, from the history's
 * outgoing transfers. One person is one mobile, however it was written; a row without a usable
 * mobile names nobody.
 */
export function recentRecipients(transactions: readonly TransactionModel[], limit = RECENT_RECIPIENTS_SHOWN): RecentRecipient[] {
  const found: RecentRecipient[] = [];
  const seen = new Set<string>();
  for (const transaction of transactions) {
    if (found.length >= limit) break;
    if (transaction.type !== 'transfer_out' || transaction.isCredit || NOT_SENT.has(transaction.status)) continue;
    const mobile = MobileUtils.normalize(transaction.counterpartyMobile ?? '');
    if (!MobileUtils.isValid(mobile) || seen.has(mobile)) continue;
    seen.add(mobile);
    const name = plainNumberText(transaction.counterpartyName ?? '').trim();
    found.push({ name: name === '' ? null : name, mobile });
  }
  return found;
}
