/*
 * Feeds hand-made histories to recentRecipients and compares the whole result, so order, merging,
 * filtering and the limit are checked together.
 */
import { TransactionModel } from '@/features/auth/data/models';
import { transactionJson } from '@/test_support/backend_json';

import { recentRecipients } from './recent_recipients';

/**
 * An outgoing transfer unless `fields` says otherwise; it is spread last and so overrides the
 * defaults.
 */
const sent = (mobile: string | null, name: string | null, fields: Record<string, unknown> = {}) =>
  TransactionModel.fromJson(
    transactionJson({ uuid: `u-${Math.random()}`, counterparty_mobile: mobile, counterparty_name: name, ...fields }),
  );

describe('recent recipients', () => {
  it('are the distinct people of the outgoing transfers, newest first, five at most', () => {
    // Rows 1, 3, 10, 11 and 12 survive. Row 2 is the first mobile in another spelling, so the
    // earlier name stays; rows 4 to 9 are incoming, of another type, failed, reversed or without a
    // usable mobile. Row 13 would be the sixth person.
    const history = [
      sent('09122222222', 'مریم احمدی'),
      sent('+98 912 222 2222', 'مریم'),
      sent('۰۹۱۲۳۳۳۳۳۳۳', 'علی'),
      sent('09124444444', null, { type: 'transfer_in', direction: 'credit' }),
      sent('09125555555', 'رضا', { type: 'deposit' }),
      sent('09126666666', 'نگار', { status: 'failed' }),
      sent('09127777777', 'سینا', { status: 'reversed' }),
      sent('12345', 'شماره خراب'),
      sent(null, 'بدون شماره'),
      sent('09128888888', '  '),
      sent('09129999991', 'الف'),
      sent('09129999992', 'ب'),
      sent('09129999993', 'پ'),
    ];
    expect(recentRecipients(history)).toEqual([
      { name: 'مریم احمدی', mobile: '09122222222' },
      { name: 'علی', mobile: '09123333333' },
      { name: null, mobile: '09128888888' },
      { name: 'الف', mobile: '09129999991' },
      { name: 'ب', mobile: '09129999992' },
    ]);
  });

  it('are none for a user who never sent money', () => {
    expect(recentRecipients([sent('09122222222', 'مریم', { type: 'deposit', direction: 'credit' })])).toEqual([]);
    expect(recentRecipients([])).toEqual([]);
  });
});
