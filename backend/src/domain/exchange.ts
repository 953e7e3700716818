/*
 * Prices a conversion between two wallets of one user and books it in the ledger. quote makes the
 * checks and the arithmetic, quoteJson turns its result into response members, and performExchange
 * quotes afresh from the input, so a price shown earlier does not bind it. The booking goes
 * through move, against one system wallet per asset. Amounts are whole minor units, and whether a
 * balance suffices is left to move.
 */
import { fieldError } from './errors';
import { type StoredResult } from './idempotency';
import { amountLabel } from './labels';
import { move } from './ledger';
import { transactionJsonOf } from './transactions';
import { type WalletView, ownWallet, systemWallet } from './wallets';
import { type Db } from '../db/query';
import { type UserRow } from '../db/rows';

// Exchange between a user's wallets of different assets at the house rates (rials per minor
// unit of each asset), less a fee taken in the source asset. Arithmetic runs in BigInt so that
// large amounts are exact; results beyond the safe integers are refused.

export const EXCHANGE_FEE_BPS = 100;

export interface ExchangeInput {
  fromWalletId: number;
  toWalletId: number;
  amount: number;
}

export interface Quote {
  from: WalletView;
  to: WalletView;
  amount: number;
  fee: number;
  toAmount: number;
}

export function quote(db: Db, user: UserRow, input: ExchangeInput): Quote {
  const from = ownWallet(db, user.id, input.fromWalletId);
  const to = ownWallet(db, user.id, input.toWalletId);
  // Two different wallets of the same asset are refused too, not just one wallet given twice.
  if (from.wallet.id === to.wallet.id || from.asset.id === to.asset.id) {
    throw fieldError('to_wallet_id', 'کیف مبدأ و مقصد باید دارایی متفاوتی داشته باشند.');
  }
  if (from.asset.is_exchangeable !== 1) throw fieldError('from_wallet_id', 'تبدیل برای این کیف فعال نیست.');
  if (to.asset.is_exchangeable !== 1) throw fieldError('to_wallet_id', 'تبدیل برای این کیف فعال نیست.');
  if (from.wallet.is_active !== 1 || to.wallet.is_active !== 1) {
    throw fieldError('from_wallet_id', 'این کیف پول غیرفعال است.');
  }
  const amount = BigInt(input.amount);
  // Adding 9999 before the division rounds the fee up: 150 gives 24999 / 10000 = 2 rather than
  // 1.5. An amount of 1 is eaten whole by its fee of 1, leaves net 0 and is refused below.
  const fee = (amount * BigInt(EXCHANGE_FEE_BPS) + 9999n) / 10000n;
  const net = amount - fee;
  // Rounds down, and multiplies first so that no fraction is lost early: net 148 at 500 rials into
  // an asset at 1000 rials gives 74.
  const toAmount = (net * BigInt(from.asset.rial_per_minor)) / BigInt(to.asset.rial_per_minor);
  if (toAmount < 1n) throw fieldError('amount', 'مقدار تبدیل کمتر از حداقل مجاز است.');
  // Above this bound the conversion to Number below could lose digits.
  if (toAmount > BigInt(Number.MAX_SAFE_INTEGER)) throw fieldError('amount', 'مقدار تبدیل بیش از حد مجاز است.');
  return { from, to, amount: input.amount, fee: Number(fee), toAmount: Number(toAmount) };
}

function rateLabel(q: Quote): string {
  const unitFrom = 10 ** q.from.asset.decimals;
  // For display only and before the fee: one major unit of the source in target minor units,
  // rounded down. With 2 decimals and rates 500 and 1000 that is 100 * 500 / 1000 = 50.
  const perUnit = Math.floor((unitFrom * q.from.asset.rial_per_minor) / q.to.asset.rial_per_minor);
  return `هر ${amountLabel(unitFrom, q.from.asset)} = ${amountLabel(perUnit, q.to.asset)}`;
}

export function quoteJson(q: Quote): Record<string, unknown> {
  return {
    from_wallet_id: q.from.wallet.id,
    to_wallet_id: q.to.wallet.id,
    from_amount: q.amount,
    from_amount_label: amountLabel(q.amount, q.from.asset),
    to_amount: q.toAmount,
    to_amount_label: amountLabel(q.toAmount, q.to.asset),
    fee: q.fee,
    fee_label: amountLabel(q.fee, q.from.asset),
    fee_percent: EXCHANGE_FEE_BPS / 100,
    rate_label: rateLabel(q),
  };
}

export function performExchange(db: Db, user: UserRow, input: ExchangeInput, now: Date): StoredResult {
  const q = quote(db, user, input);
  const sourceTreasury = systemWallet(db, q.from.asset.id);
  const targetTreasury = systemWallet(db, q.to.asset.id);
  const description = `تبدیل ${q.from.asset.name} به ${q.to.asset.name}`;
  // The legs cancel out per asset, as move demands. The source treasury receives the full amount,
  // so the fee stays there. Rows come back in leg order, so the first and fourth are the user's
  // own two sides; reordering the legs means changing this destructuring too.
  const [debit, , , credit] = move(
    db,
    [
      { walletId: q.from.wallet.id, direction: 'debit', amount: q.amount, type: 'exchange_out', description },
      { walletId: sourceTreasury.id, direction: 'credit', amount: q.amount, type: 'exchange_in', description },
      { walletId: targetTreasury.id, direction: 'debit', amount: q.toAmount, type: 'exchange_out', description },
      { walletId: q.to.wallet.id, direction: 'credit', amount: q.toAmount, type: 'exchange_in', description },
    ],
    now,
  );
  if (!debit || !credit) throw new Error('exchange produced no rows');
  return {
    status: 201,
    body: {
      message: 'تبدیل انجام شد',
      debit: transactionJsonOf(db, debit),
      credit: transactionJsonOf(db, credit),
      data: quoteJson(q),
    },
  };
}
