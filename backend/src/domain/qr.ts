/*
 * Issues merchant payment codes, shows them to a payer and takes the payment. Preview and payment
 * both go through `codeView` and `unusableReason`, so they agree on which codes can be used;
 * preview reports the reason while payment refuses. `performQrPay` settles the amount through
 * `planQrPay`, moves the rials, marks the code used and then triggers the inviter's award. It
 * opens no transaction itself, so it has to run inside the caller's for a late refusal to undo the
 * money already moved.
 */
import crypto from 'node:crypto';

import { fieldError, notFound } from './errors';
import { type StoredResult } from './idempotency';
import { jalaliDateTime } from './jalali';
import { rialLabel } from './labels';
import { move } from './ledger';
import { awardReferral } from './referral_awards';
import { transactionJsonOf } from './transactions';
import { merchantWallet, ownWallet } from './wallets';
import { type Db, insertId, one, run } from '../db/query';
import { type MerchantRow, type PaymentCodeRow, type UserRow } from '../db/rows';

// Merchant payment codes: a UUID token per payment request, for a fixed or an open amount in
// rials, usable once and until it expires.

export const QR_MIN_AMOUNT = 1000;
/**
 * Lowercase only and anchored at both ends, so an uppercase UUID fails unless the caller lowers it
 * first, as `codeView` does.
 */
const TOKEN_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export function isPaymentToken(text: string): boolean {
  return TOKEN_PATTERN.test(text);
}

/** The text a merchant's QR code carries. */
export function qrText(token: string): string {
  return JSON.stringify({ net: 'nivo', type: 'pay', token });
}

export function issuePaymentCode(
  db: Db,
  merchantId: number,
  amount: number | null,
  expiresAt: Date,
  description: string | null,
  now: Date,
): PaymentCodeRow {
  const id = insertId(
    run(
      db,
      `INSERT INTO payment_codes (token, merchant_id, amount, description, expires_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      crypto.randomUUID(),
      merchantId,
      amount,
      description,
      expiresAt.toISOString(),
      now.toISOString(),
    ),
  );
  const code = one<PaymentCodeRow>(db, 'SELECT * FROM payment_codes WHERE id = ?', id);
  if (!code) throw new Error('payment code missing');
  return code;
}

interface CodeView {
  code: PaymentCodeRow;
  merchant: MerchantRow;
}

/**
 * Finds the code and its merchant, or throws. A malformed token skips the query, and it gives the
 * same not-found error as an unknown token or a missing merchant row.
 */
function codeView(db: Db, token: string): CodeView {
  const lower = token.toLowerCase();
  const code = isPaymentToken(lower)
    ? one<PaymentCodeRow>(db, 'SELECT * FROM payment_codes WHERE token = ?', lower)
    : undefined;
  const merchant = code ? one<MerchantRow>(db, 'SELECT * FROM merchants WHERE id = ?', code.merchant_id) : undefined;
  if (!code || !merchant) throw notFound('کد پرداخت یافت نشد.');
  return { code, merchant };
}

/**
 * The first match wins, so a code that is both used and expired reports 'used'. Expiry is
 * inclusive: a code whose `expires_at` equals `now` is already expired.
 */
function unusableReason(view: CodeView, now: Date): string | null {
  if (view.code.used_at !== null) return 'used';
  if (Date.parse(view.code.expires_at) <= now.getTime()) return 'expired';
  if (view.merchant.is_active !== 1) return 'inactive';
  return null;
}

export function previewJson(db: Db, token: string, now: Date): Record<string, unknown> {
  const view = codeView(db, token);
  const reason = unusableReason(view, now);
  const amount = view.code.amount;
  return {
    token: view.code.token,
    usable: reason === null,
    reason,
    ...(reason === null ? {} : { message: 'این QR منقضی یا استفادهشده است' }),
    merchant_id: view.merchant.id,
    merchant_name: view.merchant.name,
    merchant_code: view.merchant.code,
    amount: amount ?? 0,
    amount_required: amount === null,
    amount_label: amount === null ? null : rialLabel(amount),
    description: view.code.description,
    expires_at: view.code.expires_at,
    expires_at_jalali: jalaliDateTime(view.code.expires_at),
  };
}

export interface QrPayInput {
  token: string;
  walletId: number;
  amount: number | undefined;
}

interface QrPayPlan extends CodeView {
  amount: number;
}

/**
 * Runs every check without writing anything and settles the amount to pay. A code fixed at 50000
 * accepts 50000 or no amount and refuses 40000. An open code needs an amount, refusing 999 and
 * accepting 1000; the minimum is not applied to fixed codes here.
 */
export function planQrPay(db: Db, user: UserRow, input: QrPayInput, now: Date): QrPayPlan {
  const view = codeView(db, input.token);
  if (unusableReason(view, now) !== null) throw fieldError('token', 'این QR منقضی یا استفادهشده است', 409);
  const wallet = ownWallet(db, user.id, input.walletId);
  if (wallet.asset.is_base !== 1) throw fieldError('wallet_id', 'پرداخت QR فقط از کیف ریالی ممکن است.');
  if (wallet.wallet.is_active !== 1) throw fieldError('wallet_id', 'این کیف پول غیرفعال است.');
  const fixed = view.code.amount;
  if (fixed !== null) {
    if (input.amount !== undefined && input.amount !== fixed) {
      throw fieldError('amount', `مبلغ این کد ثابت است: ${rialLabel(fixed)}`);
    }
    return { ...view, amount: fixed };
  }
  if (input.amount === undefined) throw fieldError('amount', 'مبلغ را وارد کنید.');
  if (input.amount < QR_MIN_AMOUNT) throw fieldError('amount', `حداقل مبلغ پرداخت ${rialLabel(QR_MIN_AMOUNT)} است.`);
  return { ...view, amount: input.amount };
}

export function performQrPay(db: Db, user: UserRow, input: QrPayInput, now: Date): StoredResult {
  const plan = planQrPay(db, user, input, now);
  const source = ownWallet(db, user.id, input.walletId);
  // The merchant's wallet is looked up in the payer's asset, which the plan has already limited to
  // the base one, so both entries are in rials.
  const target = merchantWallet(db, plan.merchant.id, source.asset.id, now);
  const [payment] = move(
    db,
    [
      {
        walletId: source.wallet.id,
        direction: 'debit',
        amount: plan.amount,
        type: 'qr_payment',
        description: `پرداخت به ${plan.merchant.name}`,
        counterpartyName: plan.merchant.name,
      },
      {
        walletId: target.id,
        direction: 'credit',
        amount: plan.amount,
        type: 'qr_receive',
        description: `دریافت از ${user.mobile}`,
        counterpartyMobile: user.mobile,
      },
    ],
    now,
  );
  // The first row returned by `move` stands for the payment: its uuid is stored on the code and it
  // is the row sent back to the payer.
  if (!payment) throw new Error('payment produced no rows');
  // The update re-checks use, so a code can never be spent twice.
  const claimed = run(
    db,
    'UPDATE payment_codes SET used_at = ?, used_by_user_id = ?, transaction_uuid = ? WHERE id = ? AND used_at IS NULL',
    now.toISOString(),
    user.id,
    payment.uuid,
    plan.code.id,
  ).changes;
  // Zero changed rows means the code was used after the plan read it. The money has been moved by
  // this point, so the throw must roll back the surrounding transaction.
  if (claimed === 0) throw fieldError('token', 'این QR منقضی یا استفادهشده است', 409);
  // Called on every payment, not just the first; `awardReferral` ignores a step that has already
  // been awarded.
  awardReferral(db, user, 'first_payment', now);
  return { status: 201, body: { message: 'پرداخت با موفقیت انجام شد.', data: transactionJsonOf(db, payment) } };
}
