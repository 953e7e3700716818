import { type JalaliDay, JalaliDate, jalaliDayOfStamp } from '@/core/utils/jalali';
import { type TransactionModel } from '@/features/auth/data/models';

export const JALALI_MONTH_NAMES = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

/** Money in and out of one wallet in one Jalali month, in the wallet's minor units. */
export type MonthFlow = { jy: number; jm: number; name: string; moneyIn: number; moneyOut: number };

type JalaliMonth = Pick<JalaliDay, 'jy' | 'jm'>;

const JALALI_PREFIX = /^(\d{4})\/(\d{1,2})\//;

/** The Jalali month of an entry: from its time stamp, else from the server's own Jalali text. */
function monthOf(transaction: TransactionModel): JalaliMonth | null {
  const day = transaction.createdAt ? jalaliDayOfStamp(transaction.createdAt) : null;
  if (day) return day;
  const match = transaction.createdAtJalali ? JALALI_PREFIX.exec(transaction.createdAtJalali) : null;
  if (!match) return null;
  const jm = Number(match[2]);
  return jm >= 1 && jm <= 12 ? { jy: Number(match[1]), jm } : null;
}

function monthsBack(from: JalaliMonth, count: number): JalaliMonth[] {
  const months: JalaliMonth[] = [];
  let { jy, jm } = from;
  for (let i = 0; i < count; i += 1) {
    months.unshift({ jy, jm });
    jm -= 1;
    if (jm === 0) {
      jm = 12;
      jy -= 1;
    }
  }
  return months;
}

/**
 * The last `count` Jalali months up to the one `now` falls in, oldest first, each with what
 * entered and left the wallet. Entries of other wallets (other assets) and failed entries are
 * left out.
 */
export function monthlyFlows(
  transactions: readonly TransactionModel[],
  walletId: number,
  now: Date,
  count = 6,
): MonthFlow[] {
  const today = JalaliDate.toJalali(now.getFullYear(), now.getMonth() + 1, now.getDate());
  const flows = monthsBack(today, count).map(
    ({ jy, jm }): MonthFlow => ({ jy, jm, name: JALALI_MONTH_NAMES[jm - 1] ?? '', moneyIn: 0, moneyOut: 0 }),
  );
  const byMonth = new Map(flows.map((flow) => [flow.jy * 100 + flow.jm, flow]));
  for (const transaction of transactions) {
    if (transaction.wallet?.id !== walletId || transaction.status === 'failed') continue;
    const month = monthOf(transaction);
    const flow = month ? byMonth.get(month.jy * 100 + month.jm) : undefined;
    if (!flow || transaction.amount <= 0) continue;
    if (transaction.isCredit) flow.moneyIn += transaction.amount;
    else flow.moneyOut += transaction.amount;
  }
  return flows;
}
