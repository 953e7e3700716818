/*
 * Carries a withdrawal from the user's request to its final status. `performWithdraw` checks the
 * input, moves the amount from the user's wallet to the asset's system wallet and stores the
 * debit's uuid on the new row; paying or rejecting later uses that uuid to settle the held
 * transaction. A pending row may be approved, paid or rejected, an approved one paid or rejected,
 * and those last two are final. The operator functions each open a transaction of their own, but
 * `performWithdraw` does not, so its writes stand or fall together only inside its caller's.
 */
import { ApiError, fieldError, notFound } from './errors';
import { bankName, maskIban } from './iban';
import { ownIban } from './ibans';
import { type StoredResult } from './idempotency';
import { jalaliDateTime } from './jalali';
import { amountLabel } from './labels';
import { move, setTransactionStatus } from './ledger';
import { notify } from './notify';
import { transactionJsonOf } from './transactions';
import { ownWallet, systemWallet, walletView } from './wallets';
import { type Db, all, insertId, one, run } from '../db/query';
import { type UserRow, type WithdrawalRow } from '../db/rows';

// A withdrawal holds the amount at once (moved to the house) and is paid out by an operator;
// a rejected one is refunded.

export const WITHDRAW_MIN = 10_000;

/**
 * Keyed by the status type, so a status added there fails to compile until it has a label here.
 */
const STATUS_LABELS: Record<WithdrawalRow['status'], string> = {
  pending: 'در انتظار',
  approved: 'تایید شد',
  rejected: 'رد شد',
  paid: 'پرداخت شد',
};

export function withdrawalJson(db: Db, row: WithdrawalRow): Record<string, unknown> {
  const iban = one<{ iban: string }>(db, 'SELECT iban FROM user_ibans WHERE id = ?', row.user_iban_id)?.iban ?? '';
  // If the wallet cannot be found the label falls back to the bare number, so 50000 shows as
  // "50000" without a unit.
  const view = walletView(db, row.wallet_id);
  return {
    id: row.id,
    amount: row.amount,
    amount_label: view ? amountLabel(row.amount, view.asset) : String(row.amount),
    wallet_id: row.wallet_id,
    user_iban_id: row.user_iban_id,
    iban_masked: maskIban(iban),
    iban_last4: iban.slice(-4),
    bank_name: bankName(iban),
    status: row.status,
    status_label: STATUS_LABELS[row.status],
    admin_note: row.admin_note,
    transaction_uuid: row.transaction_uuid,
    created_at: row.created_at,
    created_at_jalali: jalaliDateTime(row.created_at),
    updated_at: row.updated_at,
  };
}

export function userWithdrawals(db: Db, userId: number): WithdrawalRow[] {
  // Timestamps written by `toISOString` sort as text in time order; the id settles rows created in
  // the same millisecond.
  return all<WithdrawalRow>(db, 'SELECT * FROM withdrawals WHERE user_id = ? ORDER BY created_at DESC, id DESC', userId);
}

export interface WithdrawInput {
  walletId: number;
  ibanId: number;
  amount: number;
}

/**
 * Writes nothing and throws at the first rule broken. The wallet comes first because the later
 * checks need its asset. The balance is not compared here.
 */
export function planWithdraw(db: Db, user: UserRow, input: WithdrawInput): void {
  const view = ownWallet(db, user.id, input.walletId);
  if (view.asset.allow_withdraw !== 1) throw fieldError('wallet_id', 'برداشت از این کیف پول ممکن نیست.');
  if (view.wallet.is_active !== 1) throw fieldError('wallet_id', 'این کیف پول غیرفعال است.');
  // Called only for its refusal; the row it returns is not needed yet.
  ownIban(db, user.id, input.ibanId);
  // 9,999 is refused and 10,000 passes. The number is the same for every asset; only its label
  // changes.
  if (input.amount < WITHDRAW_MIN) {
    throw fieldError('amount', `حداقل مبلغ برداشت ${amountLabel(WITHDRAW_MIN, view.asset)} است.`);
  }
}

export function performWithdraw(db: Db, user: UserRow, input: WithdrawInput, now: Date): StoredResult {
  // Checked again here, so a caller that skipped the plan, or ran it some time ago, cannot get
  // past the rules.
  planWithdraw(db, user, input);
  const view = ownWallet(db, user.id, input.walletId);
  const iban = ownIban(db, user.id, input.ibanId);
  // Two entries of equal amount: for 50,000 the user's wallet is debited 50,000 and the system
  // wallet credited 50,000, both pending. The first result is taken as the user's debit, so the
  // order of the entries matters.
  const [hold] = move(
    db,
    [
      {
        walletId: view.wallet.id,
        direction: 'debit',
        amount: input.amount,
        type: 'withdraw',
        status: 'pending',
        description: `برداشت به شبا ${maskIban(iban.iban)}`,
      },
      { walletId: systemWallet(db, view.asset.id).id, direction: 'credit', amount: input.amount, type: 'withdraw', status: 'pending' },
    ],
    now,
  );
  // Stops before a withdrawal is stored that has no transaction to settle later.
  if (!hold) throw new Error('withdrawal produced no rows');
  const at = now.toISOString();
  const id = insertId(
    run(
      db,
      `INSERT INTO withdrawals (user_id, wallet_id, user_iban_id, amount, status, transaction_uuid, created_at, updated_at)
       VALUES (?, ?, ?, ?, 'pending', ?, ?, ?)`,
      user.id,
      view.wallet.id,
      iban.id,
      input.amount,
      hold.uuid,
      at,
      at,
    ),
  );
  const row = withdrawalById(db, id);
  notify(
    db,
    user.id,
    {
      type: 'withdraw_pending',
      title: 'درخواست برداشت ثبت شد',
      body: `برداشت ${amountLabel(input.amount, view.asset)} در انتظار بررسی است.`,
      amount: input.amount,
    },
    now,
  );
  return {
    status: 201,
    body: { message: 'درخواست برداشت ثبت شد', data: withdrawalJson(db, row), transaction: transactionJsonOf(db, hold) },
  };
}

/**
 * No owner check: it finds any user's withdrawal.
 */
export function withdrawalById(db: Db, id: number): WithdrawalRow {
  const row = one<WithdrawalRow>(db, 'SELECT * FROM withdrawals WHERE id = ?', id);
  if (!row) throw notFound('درخواست برداشت یافت نشد.');
  return row;
}

/**
 * Does not check the current status; callers do that first, inside their transaction. A null note
 * keeps the earlier one: approve with "ok", then pay with null, and "ok" remains.
 */
function setStatus(db: Db, row: WithdrawalRow, status: WithdrawalRow['status'], note: string | null, now: Date): WithdrawalRow {
  run(
    db,
    'UPDATE withdrawals SET status = ?, admin_note = COALESCE(?, admin_note), updated_at = ? WHERE id = ?',
    status,
    note,
    now.toISOString(),
    row.id,
  );
  return withdrawalById(db, row.id);
}

export function approveWithdrawal(db: Db, id: number, note: string | null, now: Date): WithdrawalRow {
  // `immediate` takes the write lock before the status is read, so two operators cannot both pass
  // the check; the later one gets the 409. An error thrown inside rolls back the whole step.
  return db.transaction((): WithdrawalRow => {
    const row = withdrawalById(db, id);
    if (row.status !== 'pending') throw new ApiError(409, `withdrawal ${id} is ${row.status}, not pending`);
    // Approval moves no money and leaves the held transaction as it was.
    const updated = setStatus(db, row, 'approved', note, now);
    notify(db, row.user_id, { type: 'withdraw_approved', title: 'برداشت تایید شد', body: 'درخواست برداشت شما تایید شد و به زودی واریز میشود.', amount: row.amount }, now);
    return updated;
  }).immediate();
}

export function payWithdrawal(db: Db, id: number, note: string | null, now: Date): WithdrawalRow {
  return db.transaction((): WithdrawalRow => {
    const row = withdrawalById(db, id);
    // Approval is optional: a pending withdrawal can be paid directly.
    if (row.status !== 'pending' && row.status !== 'approved') {
      throw new ApiError(409, `withdrawal ${id} is ${row.status}, cannot be paid`);
    }
    const updated = setStatus(db, row, 'paid', note, now);
    // The amount left the user's wallet when the request was made, so paying only completes that
    // transaction and moves nothing more.
    setTransactionStatus(db, row.transaction_uuid, 'completed');
    notify(db, row.user_id, { type: 'withdraw_paid', title: 'برداشت واریز شد', body: 'مبلغ برداشت به حساب بانکی شما واریز شد.', amount: row.amount }, now);
    return updated;
  }).immediate();
}

/**
 * The note is required here, unlike in the other two, because it is also sent to the user in the
 * notification.
 */
export function rejectWithdrawal(db: Db, id: number, note: string, now: Date): WithdrawalRow {
  return db.transaction((): WithdrawalRow => {
    const row = withdrawalById(db, id);
    // Refusing a row already rejected is what keeps the refund from being credited twice.
    if (row.status !== 'pending' && row.status !== 'approved') {
      throw new ApiError(409, `withdrawal ${id} is ${row.status}, cannot be rejected`);
    }
    const view = walletView(db, row.wallet_id);
    if (!view) throw new Error('withdrawal wallet missing');
    // The refund is a new pair of entries running the opposite way: a 50,000 withdrawal debits the
    // system wallet and credits the user's wallet by 50,000. The original debit is kept and marked
    // reversed below.
    move(
      db,
      [
        { walletId: systemWallet(db, view.asset.id).id, direction: 'debit', amount: row.amount, type: 'adjustment' },
        { walletId: row.wallet_id, direction: 'credit', amount: row.amount, type: 'adjustment', description: 'بازگشت مبلغ برداشت ردشده' },
      ],
      now,
    );
    setTransactionStatus(db, row.transaction_uuid, 'reversed');
    const updated = setStatus(db, row, 'rejected', note, now);
    notify(db, row.user_id, { type: 'withdraw_rejected', title: 'برداشت رد شد', body: `درخواست برداشت رد شد و مبلغ به کیف پول بازگشت. ${note}`, amount: row.amount }, now);
    return updated;
  }).immediate();
}
