/*
 * Handles top-up requests from creation to their end. A request starts as pending, may become
 * contacted, and finishes as completed or rejected; requireOpen guards each change, so a finished
 * request stays finished. Each operation that writes runs in an immediate transaction, which puts
 * its checks, the row update, any ledger move and any notification under one write lock. Only
 * completion moves money, from the house wallet of the asset to the wallet named in the request.
 */
import { ApiError, fieldError, notFound } from './errors';
import { jalaliDateTime } from './jalali';
import { amountLabel } from './labels';
import { move } from './ledger';
import { notify } from './notify';
import { ownWallet, systemWallet, walletTitle, walletView } from './wallets';
import { type Db, all, insertId, one, run } from '../db/query';
import { type ChargeRequestRow, type UserRow } from '../db/rows';

// Charge requests: the user asks for a top-up, support arranges the payment by hand and then
// completes the request, which credits the wallet.

const STATUS_LABELS: Record<ChargeRequestRow['status'], string> = {
  pending: 'در انتظار بررسی',
  contacted: 'تماس گرفته شد',
  completed: 'انجام شد',
  rejected: 'رد شد',
};

/**
 * Limit per user over all wallets together, counting pending and contacted requests.
 */
const MAX_OPEN = 5;

/**
 * Shapes a request for a response. If its wallet cannot be found, the title is null and the amount
 * appears as a bare number, since the unit and decimals come from the asset.
 */
export function chargeJson(db: Db, row: ChargeRequestRow): Record<string, unknown> {
  const view = walletView(db, row.wallet_id);
  return {
    id: row.id,
    wallet_id: row.wallet_id,
    wallet_title: view ? walletTitle(view) : null,
    amount: row.amount,
    amount_label: view ? amountLabel(row.amount, view.asset) : String(row.amount),
    contact_name: row.contact_name,
    contact_mobile: row.contact_mobile,
    extra_info: row.extra_info,
    status: row.status,
    status_label: STATUS_LABELS[row.status],
    admin_note: row.admin_note,
    created_at: row.created_at,
    created_at_jalali: jalaliDateTime(row.created_at),
    updated_at: row.updated_at,
  };
}

/**
 * Newest first; the id settles the order of requests created at the same instant.
 */
export function userCharges(db: Db, userId: number): ChargeRequestRow[] {
  return all<ChargeRequestRow>(db, 'SELECT * FROM charge_requests WHERE user_id = ? ORDER BY created_at DESC, id DESC', userId);
}

/**
 * Amount is in minor units of the wallet's asset. createCharge stores the amount and contact
 * fields as given, so their validation belongs to the caller.
 */
export interface ChargeInput {
  walletId: number;
  amount: number;
  contactName: string | null;
  contactMobile: string | null;
  extraInfo: string | null;
}

/**
 * The count of open requests and the insert share one write lock. Without it, two simultaneous
 * calls could both count four and leave the user with six.
 */
export function createCharge(db: Db, user: UserRow, input: ChargeInput, now: Date): ChargeRequestRow {
  return db
    .transaction((): ChargeRequestRow => {
      const view = ownWallet(db, user.id, input.walletId);
      // Depends on the asset, not the wallet: in the demo data rial and dollar allow charging,
      // gold does not.
      if (view.asset.allow_charge !== 1) throw fieldError('wallet_id', 'شارژ برای این کیف پول فعال نیست.');
      const open = one<{ n: number }>(
        db,
        "SELECT COUNT(*) AS n FROM charge_requests WHERE user_id = ? AND status IN ('pending', 'contacted')",
        user.id,
      );
      // With five open requests the sixth is refused; completing or rejecting one frees a place.
      if ((open?.n ?? 0) >= MAX_OPEN) {
        throw new ApiError(429, `حداکثر ${MAX_OPEN} درخواست شارژ باز میتوانید داشته باشید.`);
      }
      const at = now.toISOString();
      const id = insertId(
        run(
          db,
          `INSERT INTO charge_requests (user_id, wallet_id, amount, contact_name, contact_mobile, extra_info, status, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
          user.id,
          view.wallet.id,
          input.amount,
          input.contactName,
          input.contactMobile,
          input.extraInfo,
          at,
          at,
        ),
      );
      // Part of the transaction, so a rollback removes the message along with the request. The
      // numeric amount is given only for assets without decimals; for 50,000 cents it is null, and
      // the formatted label in the body carries the value.
      notify(
        db,
        user.id,
        {
          type: 'charge_request',
          title: 'درخواست شارژ ثبت شد',
          body: `درخواست شارژ ${amountLabel(input.amount, view.asset)} ثبت شد. پشتیبانی با شما تماس میگیرد.`,
          amount: view.asset.decimals === 0 ? input.amount : null,
        },
        now,
      );
      return chargeById(db, id);
    })
    .immediate();
}

/**
 * Throws instead of returning undefined, so the operations below can use the row without a check
 * of their own.
 */
export function chargeById(db: Db, id: number): ChargeRequestRow {
  const row = one<ChargeRequestRow>(db, 'SELECT * FROM charge_requests WHERE id = ?', id);
  if (!row) throw notFound('درخواست شارژ یافت نشد.');
  return row;
}

/**
 * Must be called inside the transaction that changes the row; otherwise the status could change
 * between check and update.
 */
function requireOpen(row: ChargeRequestRow): void {
  if (row.status !== 'pending' && row.status !== 'contacted') {
    throw new ApiError(409, `charge request ${row.id} is already ${row.status}`);
  }
}

/**
 * Can be repeated while the request is open, for example to replace the note. A null note keeps
 * the earlier one through COALESCE. No money moves and the user is not notified.
 */
export function markChargeContacted(db: Db, id: number, note: string | null, now: Date): ChargeRequestRow {
  return db.transaction((): ChargeRequestRow => {
    const row = chargeById(db, id);
    requireOpen(row);
    run(db, "UPDATE charge_requests SET status = 'contacted', admin_note = COALESCE(?, admin_note), updated_at = ? WHERE id = ?", note, now.toISOString(), id);
    return chargeById(db, id);
  }).immediate();
}

/** Credits the requested amount from the house wallet and closes the request. */
export function completeCharge(db: Db, id: number, note: string | null, now: Date): ChargeRequestRow {
  // Status check, payment and status change commit together. A second call finds the request
  // completed and gets a 409, so the wallet is credited once.
  return db.transaction((): ChargeRequestRow => {
    const row = chargeById(db, id);
    requireOpen(row);
    const view = walletView(db, row.wallet_id);
    if (!view) throw new Error('charge wallet missing');
    // The result is read in the order of the legs, so the second element is the user's credit.
    // Swapping the legs would store the house side's uuid on the request.
    const [, credit] = move(
      db,
      [
        { walletId: systemWallet(db, view.asset.id).id, direction: 'debit', amount: row.amount, type: 'deposit' },
        { walletId: row.wallet_id, direction: 'credit', amount: row.amount, type: 'deposit', description: 'واریز بابت درخواست شارژ' },
      ],
      now,
    );
    // Links the request to its ledger entry and closes it; a null note leaves the existing one in
    // place.
    run(
      db,
      "UPDATE charge_requests SET status = 'completed', admin_note = COALESCE(?, admin_note), transaction_uuid = ?, updated_at = ? WHERE id = ?",
      note,
      credit?.uuid ?? null,
      now.toISOString(),
      id,
    );
    notify(
      db,
      row.user_id,
      {
        type: 'charge_completed',
        title: 'کیف پول شارژ شد',
        body: `${amountLabel(row.amount, view.asset)} به ${walletTitle(view)} واریز شد.`,
        amount: view.asset.decimals === 0 ? row.amount : null,
      },
      now,
    );
    return chargeById(db, id);
  }).immediate();
}

/**
 * Unlike the other two transitions it requires a note, which replaces any earlier one and is sent
 * to the user word for word as the notification body.
 */
export function rejectCharge(db: Db, id: number, note: string, now: Date): ChargeRequestRow {
  return db.transaction((): ChargeRequestRow => {
    const row = chargeById(db, id);
    requireOpen(row);
    run(db, "UPDATE charge_requests SET status = 'rejected', admin_note = ?, updated_at = ? WHERE id = ?", note, now.toISOString(), id);
    notify(db, row.user_id, { type: 'charge_rejected', title: 'درخواست شارژ رد شد', body: note }, now);
    return chargeById(db, id);
  }).immediate();
}
