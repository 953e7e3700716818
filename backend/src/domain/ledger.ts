/*
 * Applies balanced sets of wallet debits and credits and writes one transaction row per leg. move
 * first checks the whole set, then changes balances leg by leg; an exception at any point rolls
 * back the legs already applied. The rows of one call share a movement_uuid, through which
 * setTransactionStatus later reaches them together.
 */
import crypto from 'node:crypto';

import { ApiError, fieldError, Messages } from './errors';
import { type Db, insertId, one, run } from '../db/query';
import { type TransactionRow, type WalletRow } from '../db/rows';

// Every money movement goes through `move`: a set of legs whose credits equal their debits per
// asset, applied in one SQLite transaction, with no balance allowed below zero.

export interface Leg {
  walletId: number;
  direction: 'credit' | 'debit';
  amount: number;
  type: string;
  status?: string;
  description?: string | null;
  counterpartyName?: string | null;
  counterpartyMobile?: string | null;
}

/**
 * Rejects zero, negatives, fractions, NaN and numeric strings. The direction of a leg, not the
 * sign of its amount, says which way money goes.
 */
export function isAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

export function move(db: Db, legs: Leg[], now: Date): TransactionRow[] {
  return db.transaction((): TransactionRow[] => {
    const sums = new Map<number, number>();
    const wallets = legs.map((leg) => {
      if (!isAmount(leg.amount)) throw new Error('ledger leg amount must be a positive safe integer');
      const wallet = one<WalletRow>(db, 'SELECT * FROM wallets WHERE id = ?', leg.walletId);
      if (!wallet) throw new Error(`wallet ${leg.walletId} missing`);
      const signed = leg.direction === 'credit' ? leg.amount : -leg.amount;
      // Credits count up and debits down, per asset: a debit of 1000 and a credit of 1000 in one
      // asset end at 0, while 1000 against 990 is refused below.
      sums.set(wallet.asset_id, (sums.get(wallet.asset_id) ?? 0) + signed);
      return wallet;
    });
    for (const [assetId, sum] of sums) {
      if (sum !== 0) throw new Error(`unbalanced movement for asset ${assetId}`);
    }

    const movementUuid = crypto.randomUUID();
    const createdAt = now.toISOString();
    // Legs run in the given order, so a wallet that is credited and then debited in one call can
    // spend the credit. The returned rows keep that order, which performExchange relies on.
    return legs.map((leg, index) => {
      const wallet = wallets[index] as WalletRow;
      if (leg.direction === 'debit') {
        // The balance test sits inside the UPDATE, so an insufficient balance shows up as zero
        // changed rows instead of a negative balance.
        const changed = run(
          db,
          'UPDATE wallets SET balance = balance - ? WHERE id = ? AND balance >= ?',
          leg.amount,
          leg.walletId,
          leg.amount,
        ).changes;
        if (changed === 0) {
          // A user's shortage is an error on the amount field; a shortage in any other wallet is a
          // 409 that asks to try later.
          throw wallet.owner_kind === 'user'
            ? fieldError('amount', Messages.insufficientFunds)
            : new ApiError(409, 'در حال حاضر انجام این عملیات ممکن نیست. لطفاً کمی بعد تلاش کنید.');
        }
      } else {
        // Keeps the new balance within the safe integers. The limit is subtracted beforehand
        // because adding first could already lose precision.
        const changed = run(
          db,
          'UPDATE wallets SET balance = balance + ? WHERE id = ? AND balance <= ?',
          leg.amount,
          leg.walletId,
          Number.MAX_SAFE_INTEGER - leg.amount,
        ).changes;
        if (changed === 0) throw fieldError('amount', 'مبلغ بیش از حد مجاز است.');
      }
      // Read after this leg's update, so balance_after includes earlier legs on the same wallet.
      const balance = one<{ balance: number }>(db, 'SELECT balance FROM wallets WHERE id = ?', leg.walletId);
      const id = insertId(
        run(
          db,
          `INSERT INTO transactions (uuid, movement_uuid, wallet_id, direction, amount, balance_after, type,
             status, description, counterparty_name, counterparty_mobile, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          crypto.randomUUID(),
          movementUuid,
          leg.walletId,
          leg.direction,
          leg.amount,
          balance?.balance ?? 0,
          leg.type,
          leg.status ?? 'completed',
          leg.description ?? null,
          leg.counterpartyName ?? null,
          leg.counterpartyMobile ?? null,
          createdAt,
        ),
      );
      const row = one<TransactionRow>(db, 'SELECT * FROM transactions WHERE id = ?', id);
      if (!row) throw new Error('transaction row missing');
      return row;
    });
  }).immediate();
}

/** Sets the status of every side of the movement the transaction `uuid` belongs to. */
export function setTransactionStatus(db: Db, uuid: string, status: string): void {
  // Changes the status only and moves no balance. An unknown uuid makes the subquery null, which
  // matches no row.
  run(db, 'UPDATE transactions SET status = ? WHERE movement_uuid = (SELECT movement_uuid FROM transactions WHERE uuid = ?)', status, uuid);
}
