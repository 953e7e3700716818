/*
 * Sends an amount from one user's wallet to another user's wallet of the same asset, with the
 * recipient found by mobile number. planTransfer checks the source wallet and the recipient;
 * performTransfer runs those checks itself, books both sides in one ledger call, notifies the
 * recipient and returns the response to send. Callers therefore need not plan first.
 */
import { ApiError, Messages, fieldError } from './errors';
import { type StoredResult } from './idempotency';
import { amountLabel } from './labels';
import { move } from './ledger';
import { notify } from './notify';
import { transactionJsonOf } from './transactions';
import { fullName, userByMobile } from './users';
import { type WalletView, ownWallet, userWalletForAsset } from './wallets';
import { type Db } from '../db/query';
import { type UserRow } from '../db/rows';

export interface TransferInput {
  toMobile: string;
  walletId: number;
  amount: number;
}

interface TransferPlan {
  source: WalletView;
  recipient: UserRow;
}

/**
 * The first failing check decides the error, and the source wallet is checked before the recipient
 * is looked up. So a sender with an unusable wallet learns nothing about the number.
 */
export function planTransfer(db: Db, sender: UserRow, input: TransferInput): TransferPlan {
  const source = ownWallet(db, sender.id, input.walletId);
  if (source.wallet.is_active !== 1) throw fieldError('wallet_id', 'این کیف پول غیرفعال است.');
  if (source.asset.allow_p2p !== 1) throw fieldError('wallet_id', 'انتقال برای این کیف فعال نیست.');
  // Plain string comparison: `toMobile` has to arrive in the same form as stored mobiles, for this
  // check and for the lookup after it.
  if (input.toMobile === sender.mobile) throw fieldError('to_mobile', 'انتقال به کیف پول خودتان ممکن نیست.');
  const recipient = userByMobile(db, input.toMobile);
  if (!recipient) throw fieldError('to_mobile', 'این شماره کیف پول ندارد.', 404);
  // Whoever opened an account on a number without proving it need not be its owner.
  if (recipient.mobile_verified_at === null) throw fieldError('to_mobile', Messages.recipientUnproved);
  return { source, recipient };
}

export function performTransfer(db: Db, sender: UserRow, input: TransferInput, now: Date): StoredResult {
  const { source, recipient } = planTransfer(db, sender, input);
  // Chosen by the source's asset, so one amount holds for both the debit and the credit.
  const target = userWalletForAsset(db, recipient.id, source.asset.id, now);
  if (target.wallet.is_active !== 1) throw new ApiError(422, 'کیف پول گیرنده فعال نیست.');
  // fullName gives an empty string, not null, for a user without names, hence `||`. The texts then
  // show the mobile, while counterpartyName below is stored as null.
  const senderName = fullName(sender) || sender.mobile;
  const recipientName = fullName(recipient) || recipient.mobile;
  // The debit must stay first: the first returned row is taken as the sender's and becomes the
  // response.
  const [out] = move(
    db,
    [
      {
        walletId: source.wallet.id,
        direction: 'debit',
        amount: input.amount,
        type: 'transfer_out',
        description: `انتقال به ${recipientName}`,
        counterpartyName: fullName(recipient) || null,
        counterpartyMobile: recipient.mobile,
      },
      {
        walletId: target.wallet.id,
        direction: 'credit',
        amount: input.amount,
        type: 'transfer_in',
        description: `دریافت از ${senderName}`,
        counterpartyName: fullName(sender) || null,
        counterpartyMobile: sender.mobile,
      },
    ],
    now,
  );
  if (!out) throw new Error('transfer produced no rows');
  // The text carries the formatted amount for every asset, but the numeric field is filled only
  // when the asset has no decimals; with two decimals, say, it is null.
  notify(
    db,
    recipient.id,
    {
      type: 'transfer_in',
      title: 'دریافت وجه',
      body: `${amountLabel(input.amount, source.asset)} از ${senderName} به کیف پول شما واریز شد.`,
      amount: source.asset.decimals === 0 ? input.amount : null,
    },
    now,
  );
  // Built after the move, so the wallet inside it is read with the transfer already booked. The
  // same object is returned under both keys.
  const transferOut = transactionJsonOf(db, out);
  return { status: 201, body: { message: 'انتقال با موفقیت انجام شد.', transfer_out: transferOut, data: transferOut } };
}
