// The app's own reading of each backend answer, by operation: what the gateway and the screens'
// record readers take from it. Used to hold a backend (or its published document) to what the app
// needs.
import { BrandConfig } from '@/core/brand/brand_config';
import { requireObject } from '@/core/utils/json_reader';
import {
  chargeRequestsAnswer,
  creditPlansAnswer,
  dataOnlyList,
  dataOrBody,
  jsonObject,
  notificationsAnswer,
  plainOrDataList,
  qrPreviewAnswer,
  referralAnswer,
  sessionAnswer,
  transactionsList,
  transactionsNextBefore,
  unreadCount,
  userAnswer,
  walletsList,
  withdrawalsAnswer,
} from '@/features/auth/data/auth_repository_readers';
import { TransactionModel, UserModel, WalletModel } from '@/features/auth/data/models';
import { plansOf } from '@/features/credit/credit_terms';
import { cityChoices, merchantOf } from '@/features/merchants/merchant_records';
import { notificationItemOf } from '@/features/notifications/notification_item';
import { amountRule } from '@/features/qr/qr_payment_rules';
import { referralSummaryOf } from '@/features/referral/referral_summary';
import { supportCentreOf, supportTicketOf } from '@/features/support/support_models';
import { lookupOutcome } from '@/features/transfer/transfer_recipient';
import { ibanOptions, withdrawalAmount, withdrawalStatusText } from '@/features/withdraw/withdraw_lists';

/**
 * Takes the parsed body as unknown, so each reader has to check the shape itself. The contract
 * test ignores the result: what counts is which members are looked for and whether the reader
 * throws.
 */
export type AnswerReader = (answer: unknown) => unknown;

/**
 * Builds a reader for answers that hold a transaction under one named member. With 'transfer_out'
 * it reads answer.transfer_out; an exchange uses it twice on the same answer, for 'debit' and for
 * 'credit'. The body must be an object before the member is looked up.
 */
const transactionUnder = (key: string) => (answer: unknown) =>
  TransactionModel.fromJson(requireObject(answer, 'answer')[key]);
/**
 * Shared by reading a ticket, opening one and adding a message, so the document has to describe
 * the ticket members for all three operations.
 */
const ticketAnswer = (answer: unknown) => supportTicketOf(dataOrBody(answer));

/** Keyed "METHOD /path" with path parameters in braces, as the API document writes them. */
export const ANSWER_READERS: Readonly<Record<string, AnswerReader>> = {
  'POST /auth/otp/verify': sessionAnswer,
  'POST /auth/login': sessionAnswer,
  'POST /auth/pin/set': (answer) => UserModel.fromJson(requireObject(answer, 'answer').user),
  'GET /auth/me': userAnswer,
  'PUT /profile': (answer) => {
    // The user may come under a user member or as the body itself. Since user is looked for first,
    // the contract test notes that path even when it is absent, so the schema has to describe it.
    const body = requireObject(answer, 'answer');
    // The fallback applies when user is null as well as when it is missing; the whole body is then
    // read as the user.
    return UserModel.fromJson(body.user ?? body);
  },
  'GET /config': (answer) => BrandConfig.fromJson(answer),
  'GET /wallets': (answer) => walletsList(answer).map((json) => WalletModel.fromJson(json)),
  'GET /transactions': (answer) => [
    transactionsList(answer).map((json) => TransactionModel.fromJson(json)),
    transactionsNextBefore(answer),
  ],
  'POST /transfers/lookup': (answer) => lookupOutcome(jsonObject(answer)),
  'POST /transfers': transactionUnder('transfer_out'),
  'GET /qr/preview/{token}': (answer) => amountRule(qrPreviewAnswer(answer)),
  'POST /qr/pay': transactionUnder('data'),
  'GET /charge-requests': chargeRequestsAnswer,
  'GET /ibans': (answer) => ibanOptions(plainOrDataList(answer)),
  'GET /withdrawals': (answer) =>
    withdrawalsAnswer(answer).map((withdrawal) => [withdrawalAmount(withdrawal), withdrawalStatusText(withdrawal.status)]),
  'POST /exchange/quote': dataOrBody,
  'POST /exchange': (answer) => [transactionUnder('debit')(answer), transactionUnder('credit')(answer)],
  'GET /credit-plans': (answer) => plansOf(creditPlansAnswer(answer)),
  'GET /credit-deposits': dataOnlyList,
  'GET /notifications': (answer) => notificationsAnswer(answer).map(notificationItemOf),
  'GET /notifications/unread-count': unreadCount,
  'GET /merchants/cities': (answer) => cityChoices(dataOnlyList(answer)),
  'GET /merchants': (answer) => dataOnlyList(answer).map(merchantOf),
  'GET /merchants/{id}': (answer) => merchantOf(dataOrBody(answer)),
  'GET /referral': (answer) => referralSummaryOf(referralAnswer(answer)),
  'GET /support': (answer) => supportCentreOf(jsonObject(answer)),
  'GET /support/unread-count': unreadCount,
  'GET /support/tickets/{uuid}': ticketAnswer,
  'POST /support/tickets': ticketAnswer,
  'POST /support/tickets/{uuid}/messages': ticketAnswer,
};
