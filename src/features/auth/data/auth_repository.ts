/*
 * Turns sign-in, profile, money, merchant and support actions into backend calls, and their
 * answers into models or plain JSON objects. A typical call cleans its arguments, sends them
 * through `ApiClient` and hands the body to a reader or a model's `fromJson`. Requests with an
 * idempotency key go through `_postMoney`, which words their failures for money that may have
 * moved. Signing in fills the secure storage; `setPin`, `verifyPin`, `changePin` and
 * `updateProfile` note the session generation before their request and check it before writing, so
 * `logout`, which ends that generation first, cuts them off.
 */
import { SessionGeneration, sessionGenerationProvider } from '@/core/auth/session_generation';
import { apiClientProvider, type ApiClient, type ApiResponse, type JsonBody, type QueryParams } from '@/core/network/api_client';
import { moneyRequestFailure } from '@/core/network/api_error_mapping';
import { ApiException } from '@/core/network/api_exception';
import { ApiMessages } from '@/core/network/api_messages';
import { provider } from '@/core/providers/provider';
import { secureStorageProvider, type SecureStorage } from '@/core/storage/secure_storage';
import { latinDigits } from '@/core/utils/digits';
import { MobileUtils, MoneyFormat } from '@/core/utils/formatters';
import { isJsonObject, ownMembers, requireObject, type JsonObject } from '@/core/utils/json_reader';
import { pathSegment } from '@/core/utils/path_segment';

import {
  chargeRequestsAnswer,
  creditPlansAnswer,
  dataOnlyList,
  dataOrBody,
  jsonObject,
  plainOrDataList,
  sessionAnswer,
  transactionsList,
  transactionsNextBefore,
  unreadCount,
  userAnswer,
  notificationsAnswer,
  qrPreviewAnswer,
  referralAnswer,
  walletsList,
  withdrawalsAnswer,
} from './auth_repository_readers';
import { type LoginResult, TransactionModel, UserModel, WalletModel } from './models';

/**
 * Carries the same key that `_postMoney` puts into the body as `idempotency_key`; `qrPay` is the
 * caller that leaves this header out.
 */
const IDEMPOTENCY_HEADER = 'Idempotency-Key';

export type LoginRequest = { mobile: string; password: string; referralCode?: string | null };
export type VerifyOtpRequest = { code: string; mobile: string; referralCode?: string | null };
/**
 * `firstName` and `lastName` are sent even when blank. The optional members are left out when
 * undefined, so a caller that wants a value untouched omits it.
 */
export type UpdateProfileRequest = {
  firstName: string;
  lastName: string;
  mobile?: string;
  nationalId?: string;
  submitKyc?: boolean;
};
/**
 * An empty or null `search` or `before` counts as not given, while `limit` is tested against
 * undefined, so a limit of 0 is sent.
 */
export type TransactionsPageRequest = { search?: string | null; before?: string | null; limit?: number };
/** A page of the history and where the next one starts (see `transactionsNextBefore`). */
export type TransactionPage = { rows: TransactionModel[]; nextBefore: string | null | undefined };
/**
 * Every request that moves money (or files a request for it) carries the key of the user's intent,
 * which the caller keeps across retries of the same request (`IntentKeys`).
 */
type Keyed = { idempotencyKey: string };
export type TransferRequest = Keyed & { amount: number; pin: string; toMobile: string; walletId: number };
/** `amount` only for a code whose amount is open; a fixed amount is not sent. */
export type QrPayRequest = Keyed & { amount?: number | null; pin: string; token: string; walletId: number };
/**
 * Contact and extra texts are required strings; an empty one means "none" and stays out of the
 * request.
 */
export type ChargeRequestDraft = Keyed & {
  amount: number;
  contactMobile: string;
  contactName: string;
  extraInfo: string;
  walletId: number;
};
export type WithdrawRequest = Keyed & { amount: number; ibanId: number; pin: string; walletId: number };
/**
 * A quote has neither key nor PIN and goes out as a plain post; `ExchangeRequest` adds both to the
 * same three members for the exchange itself.
 */
export type ExchangeQuoteRequest = { amount: number; fromWalletId: number; toWalletId: number };
export type ExchangeRequest = Keyed & ExchangeQuoteRequest & { pin: string };
export type JoinCreditPlanRequest = Keyed & { amount: number; pin: string; planId: number; walletId: number };
export type AddIbanOptions = { holder?: string; isDefault?: boolean };
/**
 * Either side is null when the answer holds no object for it, so callers must handle an exchange
 * that succeeded without showing both transactions.
 */
export type ExchangeResult = JsonObject & { debit: TransactionModel | null; credit: TransactionModel | null };

/** The one gateway through which screens reach the backend: one method per backend call. */
export class AuthRepository {
  /**
   * `sessions` has to be the object that the rest of the app shares for a logout to be noticed
   * everywhere. The provider at the end passes that one; the default gives a repository built by
   * hand its own.
   */
  constructor(
    private readonly client: ApiClient,
    private readonly storage: SecureStorage,
    // A logout while a call is out makes its answer change nothing on the device.
    private readonly sessions: SessionGeneration = new SessionGeneration(),
  ) {}

  // --- Session ---

  async sendOtp(mobile: string): Promise<JsonObject> {
    const res = await this.client.post('/auth/otp/send', { mobile: MobileUtils.normalize(mobile) });
    return jsonObject(res.data);
  }

  async verifyOtp({ code, mobile, referralCode }: VerifyOtpRequest): Promise<LoginResult> {
    // Normalized once, so the number sent and the number stored on the device are the same text.
    const normal = MobileUtils.normalize(mobile);
    const body: JsonBody = { mobile: normal, code };
    // The test is for truthiness, so an empty code is left out just like null or undefined.
    if (referralCode) body.referral_code = referralCode;
    const res = await this.client.post('/auth/otp/verify', body);
    return this._persistAuthSession(res.data, normal);
  }

  async login({ mobile, password, referralCode }: LoginRequest): Promise<LoginResult> {
    const normal = MobileUtils.normalize(mobile);
    // The cleaned digits are kept in a variable because the same text is sent now and stored as
    // the PIN below.
    const pin = MoneyFormat.digitsOnly(password);
    const body: JsonBody = { mobile: normal, pin };
    if (referralCode) body.referral_code = referralCode;
    const res = await this.client.post('/auth/login', body);
    const result = await this._persistAuthSession(res.data, normal);
    // Reached once the backend accepted the PIN and the answer could be read; a refused login
    // throws earlier and leaves the stored PIN as it was.
    await this.storage.writePin(pin);
    return result;
  }

  async setPin(pin: string): Promise<UserModel> {
    // Must be read before the request. Taken after the await, it would already be the generation
    // that a logout had begun, and the check below would pass.
    const generation = this.sessions.current;
    const latin = latinDigits(pin);
    const res = await this.client.post('/auth/pin/set', { pin: latin });
    this.sessions.assertCurrent(generation);
    // The backend has the PIN now, whatever the shape of its answer.
    await this.storage.writePin(latin);
    // Reading comes last: an answer without a usable user can still fail the call, but by then the
    // device holds the PIN that the backend holds.
    return UserModel.fromJson(requireObject(res.data, 'response').user);
  }

  /** After a logout began, a late success writes nothing and ends in `SessionEndedError`. */
  async verifyPin(pin: string): Promise<void> {
    const generation = this.sessions.current;
    const latin = latinDigits(pin);
    await this.client.post('/auth/pin/verify', { pin: latin });
    this.sessions.assertCurrent(generation);
    await this.storage.writePin(latin);
    // The PIN write is awaited too, so a logout can begin during it. Without this second check the
    // unlocked flag could be set after the session ended.
    this.sessions.assertCurrent(generation);
    await this.storage.setUnlocked(true);
  }

  /**
   * Both PINs are converted to Latin digits for the request, but just the new one is stored, and
   * not before the backend took the change. A wrong current PIN rejects the request and leaves the
   * stored one alone.
   */
  async changePin(currentPin: string, newPin: string): Promise<void> {
    const generation = this.sessions.current;
    const latinNew = latinDigits(newPin);
    await this.client.put('/profile/pin', { current_pin: latinDigits(currentPin), new_pin: latinNew });
    this.sessions.assertCurrent(generation);
    await this.storage.writePin(latinNew);
  }

  async me(): Promise<UserModel> {
    return userAnswer((await this.client.get('/auth/me')).data);
  }

  async updateProfile({
    firstName,
    lastName,
    mobile,
    nationalId,
    submitKyc = false,
  }: UpdateProfileRequest): Promise<UserModel> {
    const first = firstName.trim();
    const last = lastName.trim();
    const body: JsonBody = { first_name: first, last_name: last };
    // Blank parts are dropped before joining, so ' Sara ' and '' give 'Sara' with no trailing
    // space. Two blank names give '', and then `name` is left out although `first_name` and
    // `last_name` still go as empty strings.
    const name = [first, last].filter((part) => part !== '').join(' ');
    if (name !== '') body.name = name;
    if (mobile !== undefined && mobile.trim() !== '') body.mobile = MobileUtils.normalize(mobile);
    // Unlike `mobile`, this is sent whenever it is defined, even if the text is empty.
    if (nationalId !== undefined) body.national_id = MoneyFormat.digitsOnly(nationalId);
    if (submitKyc) body.submit_kyc = true;

    const generation = this.sessions.current;
    const res = await this.client.put('/profile', body);
    const answer = requireObject(res.data, 'response');
    // Accepts the user either under `user` or as the body itself; a null `user` also falls back to
    // the whole body.
    const user = UserModel.fromJson(answer.user ?? answer);
    // Checked after the answer is parsed and right before the write, so neither an unreadable
    // answer nor an ended session changes the stored number.
    this.sessions.assertCurrent(generation);
    // An answer without a mobile keeps the number already stored instead of blanking it.
    if (user.mobile !== '') await this.storage.writeMobile(user.mobile);
    return user;
  }

  /** Ends the session on the backend if it can; the device forgets it in any case. */
  async logout(): Promise<void> {
    // Comes before the request, so calls still out fail their generation check from this moment.
    // Ending it after the await would let a PIN answer that arrives meanwhile be stored.
    this.sessions.end();
    try {
      await this.client.post('/auth/logout');
    } catch {
      // Offline or already expired: there is nothing more to end.
    }
    // Runs after the request has settled, whether it succeeded or failed, so the request goes out
    // while the stored session is still there.
    await this.storage.clearSession();
  }

  /** Checks the whole answer before anything is stored, so a broken answer stores nothing. */
  async _persistAuthSession(body: unknown, mobile: string): Promise<LoginResult> {
    const { needsPin, token, user } = sessionAnswer(body);

    // The writes run one after another with the unlocked flag last; if storing the token or the
    // number fails, this method does not mark the device unlocked.
    await this.storage.writeToken(token);
    await this.storage.writeMobile(mobile);
    await this.storage.setUnlocked(true);
    return { needsPin, token, user };
  }

  // --- Money ---

  async wallets(): Promise<WalletModel[]> {
    const res = await this.client.get('/wallets');
    // The arrow hands over just the element. Passing `WalletModel.fromJson` directly would detach
    // it from its class and also give it the index.
    return walletsList(res.data).map((json) => WalletModel.fromJson(json));
  }

  async transactions(search?: string | null): Promise<TransactionModel[]> {
    const res = await this.client.get('/transactions', search ? { q: search } : undefined);
    return transactionsList(res.data).map((json) => TransactionModel.fromJson(json));
  }

  /**
   * One page of the history: `before` (a cursor from the page before) and `limit` go only when
   * given; a backend that does not page answers with its whole list, and the caller copes.
   */
  async transactionsPage({ search, before, limit }: TransactionsPageRequest): Promise<TransactionPage> {
    // Filled step by step so that absent filters leave no member: search 'tea', no cursor and
    // limit 20 give `{ q: 'tea', limit: 20 }`.
    const query: QueryParams = {};
    if (search) query.q = search;
    if (before) query.before = before;
    if (limit !== undefined) query.limit = limit;
    // With no filter at all the query is undefined, not an empty object, which makes the request
    // the same as that of `transactions()` without a search.
    const res = await this.client.get('/transactions', Object.keys(query).length > 0 ? query : undefined);
    const rows = transactionsList(res.data).map((json) => TransactionModel.fromJson(json));
    // The cursor is read from the raw body, since `rows` no longer holds anything outside the
    // list.
    return { rows, nextBefore: transactionsNextBefore(res.data) };
  }

  async lookupTransfer(mobile: string): Promise<JsonObject> {
    const res = await this.client.post('/transfers/lookup', { mobile: MobileUtils.normalize(mobile) });
    return jsonObject(res.data);
  }

  /**
   * The model is built inside the reader passed to `_postMoney`, so an answer that cannot be read
   * is reported as a transfer that may have gone through, not as a bare type error.
   */
  async transfer({ amount, idempotencyKey, pin, toMobile, walletId }: TransferRequest): Promise<TransactionModel> {
    return this._postMoney(
      '/transfers',
      { to_mobile: MobileUtils.normalize(toMobile), wallet_id: walletId, amount, pin: latinDigits(pin) },
      idempotencyKey,
      (data) => TransactionModel.fromJson(requireObject(data, 'transfer response').transfer_out),
    );
  }

  async inviteWallet(mobile: string): Promise<JsonObject> {
    const res = await this.client.post('/transfers/invite', { mobile: MobileUtils.normalize(mobile) });
    return jsonObject(res.data);
  }

  async qrPreview(token: string): Promise<JsonObject> {
    // The token is checked while the path is built, so one that cannot be a path segment rejects
    // the call before any request is made.
    const res = await this.client.get(`/qr/preview/${segmentOf(token, 'payment code')}`);
    return qrPreviewAnswer(res.data);
  }

  async qrPay({ amount, idempotencyKey, pin, token, walletId }: QrPayRequest): Promise<TransactionModel> {
    const body: JsonBody = { token, wallet_id: walletId, pin: latinDigits(pin) };
    // Compared with null and undefined instead of tested for truthiness, so an amount of 0 would
    // be sent and not mistaken for a fixed-amount code.
    if (amount !== null && amount !== undefined) body.amount = amount;
    // The payment names its key in the body only.
    return this._postMoney(
      '/qr/pay',
      body,
      idempotencyKey,
      (data) => TransactionModel.fromJson(requireObject(data, 'payment response').data),
      { header: false },
    );
  }

  async chargeRequests(): Promise<JsonObject[]> {
    const res = await this.client.get('/charge-requests');
    return chargeRequestsAnswer(res.data);
  }

  async createChargeRequest({
    amount,
    contactMobile,
    contactName,
    extraInfo,
    idempotencyKey,
    walletId,
  }: ChargeRequestDraft): Promise<JsonObject> {
    const body: JsonBody = { wallet_id: walletId, amount };
    if (contactName !== '') body.contact_name = contactName;
    // Just the digits are converted here; the number is not passed through `MobileUtils.normalize`
    // as in a transfer.
    if (contactMobile !== '') body.contact_mobile = latinDigits(contactMobile);
    if (extraInfo !== '') body.extra_info = extraInfo;
    return this._postMoney('/charge-requests', body, idempotencyKey, jsonObject);
  }

  async withdrawals(): Promise<JsonObject[]> {
    const res = await this.client.get('/withdrawals');
    return withdrawalsAnswer(res.data);
  }

  async ibans(): Promise<JsonObject[]> {
    const res = await this.client.get('/ibans');
    return plainOrDataList(res.data);
  }

  async addIban(iban: string, { holder, isDefault = false }: AddIbanOptions = {}): Promise<void> {
    const body: JsonBody = { iban: latinDigits(iban) };
    // An empty holder is still sent; null and undefined leave the member out.
    if (holder !== undefined && holder !== null) body.account_holder = holder;
    if (isDefault) body.is_default = true;
    await this.client.post('/ibans', body);
  }

  /**
   * The reader ignores the body, so a withdrawal counts as done once the request succeeds,
   * whatever the answer contains.
   */
  async withdraw({ amount, ibanId, idempotencyKey, pin, walletId }: WithdrawRequest): Promise<void> {
    await this._postMoney(
      '/withdrawals',
      { wallet_id: walletId, user_iban_id: ibanId, amount, pin: latinDigits(pin) },
      idempotencyKey,
      () => undefined,
    );
  }

  async exchangeQuote({ amount, fromWalletId, toWalletId }: ExchangeQuoteRequest): Promise<JsonObject> {
    const res = await this.client.post('/exchange/quote', {
      from_wallet_id: fromWalletId,
      to_wallet_id: toWalletId,
      amount,
    });
    return dataOrBody(res.data);
  }

  async exchange({ amount, fromWalletId, idempotencyKey, pin, toWalletId }: ExchangeRequest): Promise<ExchangeResult> {
    return this._postMoney(
      '/exchange',
      { from_wallet_id: fromWalletId, to_wallet_id: toWalletId, amount, pin: latinDigits(pin) },
      idempotencyKey,
      (data) => {
        const body = requireObject(data, 'exchange response');
        // A missing side becomes null instead of an error, because throwing here would tell the
        // user that a completed exchange is uncertain.
        const debit = transactionOrNull(body.debit);
        const credit = transactionOrNull(body.credit);
        // The cast is a compile-time promise only; it holds because `debit` and `credit` were
        // built just above.
        return ownMembers(body, { debit, credit }) as ExchangeResult;
      },
    );
  }

  async creditPlans(walletId?: number | null): Promise<JsonObject> {
    // The explicit null tests keep a wallet id of 0 in the query; without an id the plans are
    // requested with no filter.
    const query: QueryParams | undefined =
      walletId !== undefined && walletId !== null ? { wallet_id: walletId } : undefined;
    const res = await this.client.get('/credit-plans', query);
    return creditPlansAnswer(res.data);
  }

  async creditDeposits(): Promise<JsonObject[]> {
    const res = await this.client.get('/credit-deposits');
    return dataOnlyList(res.data);
  }

  async joinCreditPlan({ amount, idempotencyKey, pin, planId, walletId }: JoinCreditPlanRequest): Promise<JsonObject> {
    return this._postMoney(
      '/credit-deposits',
      { wallet_id: walletId, plan_id: planId, amount, pin: latinDigits(pin) },
      idempotencyKey,
      jsonObject,
    );
  }

  /**
   * Posts a money request under its key (body member, and header unless told otherwise) and
   * reads its answer. A request that got no answer, or an answer that cannot be read (a proxy's
   * page, a body cut short), fails with a message saying that it may have gone through: the
   * backend accepted it, so the money may have moved.
   */
  private async _postMoney<T>(
    path: string,
    body: JsonBody,
    idempotencyKey: string,
    read: (data: unknown) => T,
    { header = true }: { header?: boolean } = {},
  ): Promise<T> {
    // Declared outside the first `try` because the second one needs the body and the status. The
    // two stay separate so that a reading error is not passed to `moneyRequestFailure`, which is
    // meant for failed requests.
    let res: ApiResponse;
    try {
      // The key is spread in last, so it wins over an `idempotency_key` already in `body`, and the
      // caller's object is not changed. A retry must come with the same key; none is created here.
      res = await this.client.post(
        path,
        { ...body, idempotency_key: idempotencyKey },
        header ? { [IDEMPOTENCY_HEADER]: idempotencyKey } : undefined,
      );
    } catch (failure) {
      throw moneyRequestFailure(failure);
    }
    try {
      return read(res.data);
    } catch (failure) {
      // A `TypeError` is taken as the sign of an unreadable answer; anything else passes through
      // unchanged. A new reader should therefore throw `TypeError` for a wrong shape, or the user
      // misses the warning that money may have moved.
      if (!(failure instanceof TypeError)) throw failure;
      throw new ApiException(ApiMessages.moneyUnanswered, `unreadable answer of ${path}: ${failure.message}`, res.status);
    }
  }

  // --- Services ---

  notifications(): Promise<JsonObject[]> {
    // The reader runs inside the wrapped call, but just a 404 becomes the empty list; a malformed
    // answer still fails.
    return orOnNotFound(async () => notificationsAnswer((await this.client.get('/notifications')).data), []);
  }

  unreadNotifications(): Promise<number> {
    return orOnNotFound(async () => unreadCount((await this.client.get('/notifications/unread-count')).data), 0);
  }

  /**
   * A 404 counts as done here, so the caller sees the same result as after a successful request.
   */
  async markNotificationsRead(): Promise<void> {
    await orOnNotFound(async () => {
      await this.client.post('/notifications/read-all');
    }, undefined);
  }

  async merchantCities(): Promise<JsonObject[]> {
    return dataOnlyList((await this.client.get('/merchants/cities')).data);
  }

  async merchantsByCity(city: string): Promise<JsonObject[]> {
    return dataOnlyList((await this.client.get('/merchants', { city })).data);
  }

  async merchantDetail(merchantId: number): Promise<JsonObject> {
    // The id is a number, so its text cannot contain a slash and it goes into the path without
    // `segmentOf`.
    return dataOrBody((await this.client.get(`/merchants/${merchantId}`)).data);
  }

  async referral(): Promise<JsonObject> {
    return referralAnswer((await this.client.get('/referral')).data);
  }

  async requestLoyaltyConvert(): Promise<JsonObject> {
    return jsonObject((await this.client.post('/referral/convert-request', {})).data);
  }

  async supportInbox(): Promise<JsonObject> {
    return jsonObject((await this.client.get('/support')).data);
  }

  async supportTicket(uuid: string): Promise<JsonObject> {
    return jsonObject((await this.client.get(`/support/tickets/${segmentOf(uuid, 'ticket id')}`)).data);
  }

  async createSupportTicket(messageBody: string, subject: string): Promise<JsonObject> {
    const body: JsonBody = {};
    const trimmedSubject = subject.trim();
    // A blank subject is left out, while the message is sent even if trimming empties it: '  ' and
    // ' Hi ' give `{ body: 'Hi' }`.
    if (trimmedSubject !== '') body.subject = trimmedSubject;
    body.body = messageBody.trim();
    return jsonObject((await this.client.post('/support/tickets', body)).data);
  }

  async replySupportTicket(uuid: string, messageBody: string): Promise<JsonObject> {
    // Built before the post, so an unusable id ends the call with nothing sent.
    const path = `/support/tickets/${segmentOf(uuid, 'ticket id')}/messages`;
    return jsonObject((await this.client.post(path, { body: messageBody.trim() })).data);
  }

  supportUnread(): Promise<number> {
    return orOnNotFound(async () => unreadCount((await this.client.get('/support/unread-count')).data), 0);
  }
}

function transactionOrNull(value: unknown): TransactionModel | null {
  return isJsonObject(value) ? TransactionModel.fromJson(value) : null;
}

/** An id from outside (a scanned code, a link) as one path segment; one that cannot be one names nothing. */
function segmentOf(id: string, what: string): string {
  const segment = pathSegment(id);
  // `JSON.stringify` puts the id in quotes and escapes control characters, which keeps blanks and
  // line breaks in a scanned code visible in the error detail.
  if (segment === null) throw new ApiException(ApiMessages.notFound, `${what} ${JSON.stringify(id)} is not a path segment`);
  return segment;
}

/** Endpoints that an older backend may lack: a 404 there means "nothing yet". */
async function orOnNotFound<T>(call: () => Promise<T>, fallback: T): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would leave the `try` before it settles, and
    // a 404 would reach the caller instead of the fallback.
    return await call();
  } catch (error) {
    // Other failures, such as a 500, are thrown on, so a real outage is not shown as an empty list
    // or a zero count.
    if (error instanceof ApiException && error.statusCode === 404) return fallback;
    throw error;
  }
}

/**
 * The reads follow the order of the constructor's parameters. The third one replaces the
 * constructor's default, so the repository works with the generation object that other readers of
 * this provider get.
 */
export const authRepositoryProvider = provider(
  'authRepository',
  (read) =>
    new AuthRepository(
      read(apiClientProvider),
      read(secureStorageProvider),
      read(sessionGenerationProvider),
    ),
);
