/*
 * Exercises monthlyFlows with fixed `now` values, so the expected months do not depend on the day
 * the tests run. Entries are built as backend JSON and parsed by TransactionModel.fromJson, which
 * puts the reading of stamps and directions under test along with the sums. The cases cover the
 * window of months, the month an entry lands in, and the entries that must not count.
 */
import { TransactionModel } from '@/features/auth/data/models';
import { transactionJson, walletJson } from '@/test_support/backend_json';

import { monthlyFlows } from './month_flows';

const rial = walletJson({ id: 12 });
const dollar = walletJson({ id: 13 }, { asset_code: 'USD', decimals: 2 });

/**
 * `fields` is spread after the wallet, so a case may replace it; otherwise the entry belongs to
 * wallet 12.
 */
function entry(fields: Record<string, unknown>) {
  return TransactionModel.fromJson(transactionJson({ wallet: rial, ...fields }));
}

// 1403/01/01 is 20 March 2024; the six months up to Shahrivar 1403 start at Farvardin.
const inShahrivar = new Date(2024, 8, 10, 12, 0);

describe('monthlyFlows', () => {
  it('gives six Jalali months oldest first, across the year boundary', () => {
    // 1 July 2024 falls in 1403/4. Stepping back gives months 4, 3, 2 and 1, then month 0 turns
    // into 12 of 1402, and 11 completes the six.
    const flows = monthlyFlows([], 12, new Date(2024, 6, 1));
    expect(flows.map(({ jy, jm, name }) => `${jy}/${jm} ${name}`)).toEqual([
      '1402/11 بهمن',
      '1402/12 اسفند',
      '1403/1 فروردین',
      '1403/2 اردیبهشت',
      '1403/3 خرداد',
      '1403/4 تیر',
    ]);
    expect(flows.every((flow) => flow.moneyIn === 0 && flow.moneyOut === 0)).toBe(true);
  });

  it('sums by the Jalali month of each entry, on both sides of a month boundary', () => {
    const flows = monthlyFlows(
      [
        // The last minute of Esfand 1402 and the first of Farvardin 1403, local time.
        entry({ uuid: 'a', amount: 100, direction: 'credit', created_at: '2024-03-19T23:59:00' }),
        entry({ uuid: 'b', amount: 200, direction: 'credit', created_at: '2024-03-20T00:00:00' }),
        entry({ uuid: 'c', amount: 50, direction: 'debit', created_at: '2024-03-21T10:00:00' }),
        // No stamp: the server's Jalali text still places it.
        entry({ uuid: 'd', amount: 7, direction: 'debit', created_at: null, created_at_jalali: '1403/06/02 08:00' }),
      ],
      12,
      inShahrivar,
    );
    const farvardin = flows.find((flow) => flow.jm === 1);
    const shahrivar = flows.find((flow) => flow.jm === 6);
    // The amounts all differ, so an entry put in the wrong month shows up in the sum: 300 here
    // would mean that the Esfand entry had slipped in.
    expect(farvardin).toMatchObject({ moneyIn: 200, moneyOut: 50 });
    expect(shahrivar).toMatchObject({ moneyIn: 0, moneyOut: 7 });
    // Esfand 1402 is seven months back: outside the chart.
    expect(flows.reduce((sum, flow) => sum + flow.moneyIn, 0)).toBe(200);
  });

  it('keeps other wallets (other assets), failed entries and undated entries out', () => {
    const flows = monthlyFlows(
      [
        entry({ uuid: 'a', amount: 300, direction: 'credit', created_at: '2024-09-01T10:00:00' }),
        TransactionModel.fromJson(transactionJson({ uuid: 'b', wallet: dollar, amount: 999, direction: 'credit', created_at: '2024-09-01T10:00:00' })),
        TransactionModel.fromJson(transactionJson({ uuid: 'c', amount: 999, direction: 'credit', created_at: '2024-09-01T10:00:00' })),
        entry({ uuid: 'd', amount: 999, status: 'failed', direction: 'credit', created_at: '2024-09-01T10:00:00' }),
        entry({ uuid: 'e', amount: 999, direction: 'credit', created_at: null, created_at_jalali: null }),
      ],
      12,
      inShahrivar,
    );
    // One entry of 300 should count and four of 999 should not, so a single leak already breaks
    // the total.
    expect(flows.reduce((sum, flow) => sum + flow.moneyIn, 0)).toBe(300);
    // A dollar entry counts once its own wallet, 13, is asked for. The last element is the month
    // of `now`, as the list runs oldest first.
    expect(monthlyFlows([TransactionModel.fromJson(transactionJson({ wallet: dollar, amount: 5, direction: 'credit', created_at: '2024-09-01T10:00:00' }))], 13, inShahrivar).at(-1)).toMatchObject({ moneyIn: 5 });
  });
});
