/*
 * Pins down what `AuthRepository` sends, what it keeps on the device and how it reads answers,
 * using the app's `ApiClient` and `SecureStorage` over a fake HTTP adapter and an in-memory store.
 * A test builds a fresh set with `setup`, queues answers on `http`, calls the repository, and then
 * looks at the recorded requests, the store or the result. Answers are used up in the order they
 * were queued, so they must be in place before the call that needs them. The groups below go from
 * requests, through effects on the store, to results.
 */
import { SessionEndedError } from '@/core/auth/session_generation';
import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { ApiMessages } from '@/core/network/api_messages';
import { FakeHttpAdapter } from '@/core/network/fake_http_adapter';
import { MemoryKeyValueStore } from '@/core/storage/memory_key_value_store';
import { SecureStorage } from '@/core/storage/secure_storage';

import { AuthRepository } from './auth_repository';
import { TransactionModel, WalletModel } from './models';

// Small answers shaped like the backend's.
const walletJson = {
  id: 3,
  title: 'کیف پول ریالی',
  balance_cache: 1500000,
  balance_label: '1,500,000 ریال',
  type: { name: 'ریال', code: 'IRR', asset_code: 'IRR', unit_name: 'ریال', decimals: 0, is_base: true },
};
const transactionJson = {
  uuid: '6c1f8e0a-2b7d-4c59-9f3e-1a2b3c4d5e6f',
  amount: 250000,
  type: 'transfer_out',
  direction: 'debit',
  status: 'completed',
  created_at: '2024-03-20T10:15:00Z',
};
/**
 * `has_pin: true` matters to the login tests: it decides `needsPin` when the answer itself does
 * not say, so some of them override it.
 */
const userJson = { id: 12, mobile: '09123456789', first_name: 'سارا', last_name: 'رضایی', has_pin: true };

/**
 * One fixed key for the money calls, so a request that carries a key made anywhere else fails the
 * comparison.
 */
const K = '11111111-1111-4111-8111-111111111111';

/**
 * The client and the repository share one `storage`, so a token in the store is the one sent with
 * requests. `kv` is the map beneath it, returned so that tests can set and read raw entries
 * without going through the code they check.
 */
function setup() {
  const kv = new MemoryKeyValueStore();
  const storage = new SecureStorage(kv);
  const http = new FakeHttpAdapter();
  const client = new ApiClient(storage, { baseUrl: 'https://wallet.test/api/v1', adapter: http.adapter });
  const repo = new AuthRepository(client, storage);
  return { kv, storage, http, repo };
}

type Wire = {
  method: string;
  url: string;
  /**
   * For `params` and `body`, a member present with the value undefined demands that the request
   * has none, while a member left out is not checked at all.
   */
  params?: Record<string, unknown>;
  /** The exact body text: member order and left-out members both show here. */
  body?: string;
  /**
   * Left out, it still demands something: the request must then have no `Idempotency-Key` header.
   */
  headers?: Record<string, string>;
};

/**
 * A row holds the test's name, the call, the backend's answer and the expected request. The answer
 * holds just enough for the call to finish: `{}` where nothing is needed from it, a user, token or
 * transaction where one is parsed. Mobile numbers reach the wire in one form: '+98 912 345 6789',
 * '9123456789' and '۰۹۱۲۳۴۵۶۷۸۹' all become '09123456789'. Text put into a path is
 * percent-encoded, so the ticket 'a/b?c#d' stays one segment, 'a%2Fb%3Fc%23d', and '../admin'
 * cannot climb to another path.
 */
const requests: [string, (repo: AuthRepository) => Promise<unknown>, unknown, Wire][] = [
  // Session
  ['sendOtp', (r) => r.sendOtp('+98 912 345 6789'), {}, { method: 'POST', url: '/auth/otp/send', body: '{"mobile":"09123456789"}' }],
  ['verifyOtp without referral', (r) => r.verifyOtp({ code: '1234', mobile: '9123456789', referralCode: '' }), { token: 't', user: userJson }, { method: 'POST', url: '/auth/otp/verify', body: '{"mobile":"09123456789","code":"1234"}' }],
  ['verifyOtp with referral', (r) => r.verifyOtp({ code: '1234', mobile: '09123456789', referralCode: 'AB12' }), { token: 't', user: userJson }, { method: 'POST', url: '/auth/otp/verify', body: '{"mobile":"09123456789","code":"1234","referral_code":"AB12"}' }],
  ['login', (r) => r.login({ mobile: '۰۹۱۲۳۴۵۶۷۸۹', password: '۱۲۳۴', referralCode: 'XY9' }), { token: 't', user: userJson }, { method: 'POST', url: '/auth/login', body: '{"mobile":"09123456789","pin":"1234","referral_code":"XY9"}' }],
  ['setPin', (r) => r.setPin('4321'), { user: userJson }, { method: 'POST', url: '/auth/pin/set', body: '{"pin":"4321"}' }],
  ['verifyPin', (r) => r.verifyPin('4321'), {}, { method: 'POST', url: '/auth/pin/verify', body: '{"pin":"4321"}' }],
  ['changePin', (r) => r.changePin('1111', '2222'), {}, { method: 'PUT', url: '/profile/pin', body: '{"current_pin":"1111","new_pin":"2222"}' }],
  ['me', (r) => r.me(), { user: userJson }, { method: 'GET', url: '/auth/me', body: undefined }],
  ['updateProfile, names only', (r) => r.updateProfile({ firstName: '  سارا ', lastName: ' رضایی ' }), { user: userJson }, { method: 'PUT', url: '/profile', body: '{"first_name":"سارا","last_name":"رضایی","name":"سارا رضایی"}' }],
  ['updateProfile, everything', (r) => r.updateProfile({ firstName: '', lastName: ' رضایی', mobile: ' 9123456789 ', nationalId: '۰۰۱-۲۳۴۵۶۷-۸', submitKyc: true }), { user: userJson }, { method: 'PUT', url: '/profile', body: '{"first_name":"","last_name":"رضایی","name":"رضایی","mobile":"09123456789","national_id":"0012345678","submit_kyc":true}' }],
  ['updateProfile, empty national id, blank mobile', (r) => r.updateProfile({ firstName: '', lastName: '', mobile: '  ', nationalId: '' }), { user: userJson }, { method: 'PUT', url: '/profile', body: '{"first_name":"","last_name":"","national_id":""}' }],
  ['logout', (r) => r.logout(), {}, { method: 'POST', url: '/auth/logout', body: undefined }],
  // Money
  ['wallets', (r) => r.wallets(), { data: [] }, { method: 'GET', url: '/wallets' }],
  ['transactions without search', (r) => r.transactions(''), { data: [] }, { method: 'GET', url: '/transactions', params: undefined }],
  ['transactions with search', (r) => r.transactions('علی'), { data: [] }, { method: 'GET', url: '/transactions', params: { q: 'علی' } }],
  ['lookupTransfer', (r) => r.lookupTransfer('+98 912 345 6789'), { found: true }, { method: 'POST', url: '/transfers/lookup', body: '{"mobile":"09123456789"}' }],
  ['transfer', (r) => r.transfer({ amount: 50000, idempotencyKey: K, pin: '1234', toMobile: '+98 912 345 6789', walletId: 3 }), { transfer_out: transactionJson }, { method: 'POST', url: '/transfers', body: `{"to_mobile":"09123456789","wallet_id":3,"amount":50000,"pin":"1234","idempotency_key":"${K}"}`, headers: { 'Idempotency-Key': K } }],
  ['inviteWallet', (r) => r.inviteWallet('09120000000'), {}, { method: 'POST', url: '/transfers/invite', body: '{"mobile":"09120000000"}' }],
  ['qrPreview', (r) => r.qrPreview('0f3a9c1e-77aa-4bcd-9e21-5d6c7b8a9f00'), {}, { method: 'GET', url: '/qr/preview/0f3a9c1e-77aa-4bcd-9e21-5d6c7b8a9f00' }],
  ['qrPay without amount', (r) => r.qrPay({ idempotencyKey: K, pin: '1234', token: 'tok', walletId: 3 }), { data: transactionJson }, { method: 'POST', url: '/qr/pay', body: `{"token":"tok","wallet_id":3,"pin":"1234","idempotency_key":"${K}"}` }],
  ['qrPay with amount', (r) => r.qrPay({ amount: 25000, idempotencyKey: K, pin: '1234', token: 'tok', walletId: 3 }), { data: transactionJson }, { method: 'POST', url: '/qr/pay', body: `{"token":"tok","wallet_id":3,"pin":"1234","amount":25000,"idempotency_key":"${K}"}` }],
  ['chargeRequests', (r) => r.chargeRequests(), { data: [] }, { method: 'GET', url: '/charge-requests' }],
  ['createChargeRequest, bare', (r) => r.createChargeRequest({ amount: 100000, contactMobile: '', contactName: '', extraInfo: '', idempotencyKey: K, walletId: 3 }), {}, { method: 'POST', url: '/charge-requests', body: `{"wallet_id":3,"amount":100000,"idempotency_key":"${K}"}`, headers: { 'Idempotency-Key': K } }],
  ['createChargeRequest, full', (r) => r.createChargeRequest({ amount: 100000, contactMobile: '09121111111', contactName: 'مریم', extraInfo: 'بعدازظهر', idempotencyKey: K, walletId: 3 }), {}, { method: 'POST', url: '/charge-requests', body: `{"wallet_id":3,"amount":100000,"contact_name":"مریم","contact_mobile":"09121111111","extra_info":"بعدازظهر","idempotency_key":"${K}"}`, headers: { 'Idempotency-Key': K } }],
  ['withdrawals', (r) => r.withdrawals(), [], { method: 'GET', url: '/withdrawals' }],
  ['ibans', (r) => r.ibans(), [], { method: 'GET', url: '/ibans' }],
  ['addIban, plain', (r) => r.addIban('IR120170000000123456789012'), {}, { method: 'POST', url: '/ibans', body: '{"iban":"IR120170000000123456789012"}' }],
  ['addIban, holder and default', (r) => r.addIban('IR12', { holder: 'سارا رضایی', isDefault: true }), {}, { method: 'POST', url: '/ibans', body: '{"iban":"IR12","account_holder":"سارا رضایی","is_default":true}' }],
  ['withdraw', (r) => r.withdraw({ amount: 900000, ibanId: 8, idempotencyKey: K, pin: '1234', walletId: 3 }), {}, { method: 'POST', url: '/withdrawals', body: `{"wallet_id":3,"user_iban_id":8,"amount":900000,"pin":"1234","idempotency_key":"${K}"}`, headers: { 'Idempotency-Key': K } }],
  ['exchangeQuote', (r) => r.exchangeQuote({ amount: 1000, fromWalletId: 3, toWalletId: 4 }), {}, { method: 'POST', url: '/exchange/quote', body: '{"from_wallet_id":3,"to_wallet_id":4,"amount":1000}' }],
  ['exchange', (r) => r.exchange({ amount: 1000, fromWalletId: 3, idempotencyKey: K, pin: '1234', toWalletId: 4 }), {}, { method: 'POST', url: '/exchange', body: `{"from_wallet_id":3,"to_wallet_id":4,"amount":1000,"pin":"1234","idempotency_key":"${K}"}`, headers: { 'Idempotency-Key': K } }],
  ['creditPlans without wallet', (r) => r.creditPlans(), { data: [] }, { method: 'GET', url: '/credit-plans', params: undefined }],
  ['creditPlans for a wallet', (r) => r.creditPlans(3), { data: [] }, { method: 'GET', url: '/credit-plans', params: { wallet_id: 3 } }],
  ['creditDeposits', (r) => r.creditDeposits(), { data: [] }, { method: 'GET', url: '/credit-deposits' }],
  ['joinCreditPlan', (r) => r.joinCreditPlan({ amount: 5000000, idempotencyKey: K, pin: '1234', planId: 2, walletId: 3 }), {}, { method: 'POST', url: '/credit-deposits', body: `{"wallet_id":3,"plan_id":2,"amount":5000000,"pin":"1234","idempotency_key":"${K}"}`, headers: { 'Idempotency-Key': K } }],
  // Services
  ['notifications', (r) => r.notifications(), { data: [] }, { method: 'GET', url: '/notifications' }],
  ['unreadNotifications', (r) => r.unreadNotifications(), { unread_count: 1 }, { method: 'GET', url: '/notifications/unread-count' }],
  ['markNotificationsRead', (r) => r.markNotificationsRead(), {}, { method: 'POST', url: '/notifications/read-all', body: undefined }],
  ['merchantCities', (r) => r.merchantCities(), { data: [] }, { method: 'GET', url: '/merchants/cities' }],
  ['merchantsByCity', (r) => r.merchantsByCity('تهران'), { data: [] }, { method: 'GET', url: '/merchants', params: { city: 'تهران' } }],
  ['merchantDetail', (r) => r.merchantDetail(17), {}, { method: 'GET', url: '/merchants/17' }],
  ['referral', (r) => r.referral(), {}, { method: 'GET', url: '/referral' }],
  ['requestLoyaltyConvert', (r) => r.requestLoyaltyConvert(), {}, { method: 'POST', url: '/referral/convert-request', body: '{}' }],
  ['supportInbox', (r) => r.supportInbox(), {}, { method: 'GET', url: '/support' }],
  ['supportTicket', (r) => r.supportTicket('a/b?c#d'), {}, { method: 'GET', url: '/support/tickets/a%2Fb%3Fc%23d' }],
  ['createSupportTicket with subject', (r) => r.createSupportTicket('  متن  ', ' موضوع '), {}, { method: 'POST', url: '/support/tickets', body: '{"subject":"موضوع","body":"متن"}' }],
  ['createSupportTicket, blank subject', (r) => r.createSupportTicket('', '   '), {}, { method: 'POST', url: '/support/tickets', body: '{"body":""}' }],
  ['replySupportTicket', (r) => r.replySupportTicket('../admin', '  سلام \n'), {}, { method: 'POST', url: '/support/tickets/..%2Fadmin/messages', body: '{"body":"سلام"}' }],
  ['supportUnread', (r) => r.supportUnread(), { unread_count: 0 }, { method: 'GET', url: '/support/unread-count' }],
];

// The rows also fix which optional members are left out. An empty referral code, contact or search
// text, a blank mobile and a blank subject are dropped, but an empty national id is sent as "",
// and so is an empty ticket text. `name` joins the trimmed first and last names and is missing
// when both are empty. A national id loses its dashes: '۰۰۱-۲۳۴۵۶۷-۸' becomes '0012345678'.
describe('requests on the wire', () => {
  it.each(requests)('%s', async (_name, call, answer, wire) => {
    const { http, repo } = setup();
    http.reply(200, answer);
    await call(repo);
    // Exactly one request: a repeat or an extra read behind the caller's back would fail here.
    expect(http.requests).toHaveLength(1);
    const sent = http.last;
    expect(sent.method).toBe(wire.method);
    expect(sent.url).toBe(wire.url);
    // Tested with `in` because undefined is itself an expected value; a truth test would skip
    // those rows.
    if ('params' in wire) expect(sent.params).toEqual(wire.params);
    if ('body' in wire) expect(sent.body).toBe(wire.body);
    // A partial match, so other headers may be present.
    if (wire.headers) expect(sent.headers).toMatchObject(wire.headers);
    // This covers `qrPay` too, which carries its key in the body alone.
    if (!wire.headers) expect(sent.headers).not.toHaveProperty('Idempotency-Key');
  });

  // URL handling takes "." and ".." as steps along the path, and percent-encoding leaves dots as
  // they are; an empty segment would address a different path. The repository therefore refuses
  // these values before a request is made.
  it.each<[string, (r: AuthRepository) => Promise<unknown>]>([
    ['a ticket of ".."', (r) => r.supportTicket('..')],
    ['a reply to ticket "."', (r) => r.replySupportTicket('.', 'سلام')],
    ['an empty payment code', (r) => r.qrPreview('')],
  ])('sends nothing for %s, which no path segment can hold', async (_name, call) => {
    const { http, repo } = setup();
    // The refusal has the type and text of a 404 answer, as seen in the last test, so screens need
    // no separate case for it.
    await expect(call(repo)).rejects.toEqual(expect.objectContaining({ name: 'ApiException', message: 'این بخش در دسترس نیست.' }));
    expect(http.requests).toHaveLength(0);
  });

  // Keys are the caller's: the gateway sends the one it is given, on every attempt alike.
  const P = '۱۳۵۷';
  // The last item says where the key must appear. The PINs are typed in Persian digits and two of
  // the mobiles in Persian or Arabic ones, so each row also shows the conversion to Latin digits.
  const moneyCalls: [string, (r: AuthRepository) => Promise<unknown>, unknown, 'header and body' | 'body only'][] = [
    ['transfer', (r) => r.transfer({ amount: 1, idempotencyKey: K, pin: P, toMobile: '۰۹۱۲۳۴۵۶۷۸۹', walletId: 1 }), { transfer_out: transactionJson }, 'header and body'],
    ['qrPay', (r) => r.qrPay({ amount: 1000, idempotencyKey: K, pin: P, token: 't', walletId: 1 }), { data: transactionJson }, 'body only'],
    ['createChargeRequest', (r) => r.createChargeRequest({ amount: 1, contactMobile: '٠٩١٢١١١١١١١', contactName: '', extraInfo: '', idempotencyKey: K, walletId: 1 }), {}, 'header and body'],
    ['withdraw', (r) => r.withdraw({ amount: 1, ibanId: 2, idempotencyKey: K, pin: P, walletId: 1 }), {}, 'header and body'],
    ['exchange', (r) => r.exchange({ amount: 1, fromWalletId: 1, idempotencyKey: K, pin: P, toWalletId: 2 }), {}, 'header and body'],
    ['joinCreditPlan', (r) => r.joinCreditPlan({ amount: 1, idempotencyKey: K, pin: P, planId: 2, walletId: 1 }), {}, 'header and body'],
  ];

  it.each(moneyCalls)('%s sends the caller\'s key (%s) on a retry too, with Latin digits', async (_name, call, answer, where) => {
    const { http, repo } = setup();
    // The first attempt fails on the network and the second is answered, which is the order in
    // which they were queued.
    http.fail('network').reply(200, answer);
    await expect(call(repo)).rejects.toBeInstanceOf(ApiException);
    // A second call by the caller, with the same arguments: the repository does not repeat the
    // request by itself, as the count of two shows.
    await call(repo);
    expect(http.requests).toHaveLength(2);
    for (const sent of http.requests) {
      const body = sent.json as Record<string, unknown>;
      expect(body.idempotency_key).toBe(K);
      // For `qrPay` the header must be missing on both attempts.
      expect(sent.headers['Idempotency-Key']).toBe(where === 'header and body' ? K : undefined);
      // The two ranges are the Arabic-Indic digits and the Persian ones. The whole body is
      // searched, so a digit missed in any member is found.
      expect(sent.body).not.toMatch(/[\u0660-\u0669\u06f0-\u06f9]/);
      // A charge request has no PIN, hence the condition.
      if ('pin' in body) expect(body.pin).toBe('1357');
    }
  });

  it.each([
    ['a lost connection', (h: FakeHttpAdapter) => h.fail('network')],
    ['a time-out', (h: FakeHttpAdapter) => h.fail('timeout')],
    ['a gateway that lost the answer', (h: FakeHttpAdapter) => h.reply(504, '<html>Gateway Timeout</html>')],
  ])('after %s a money request says it may have gone through; other requests keep their message', async (_name, lose) => {
    const { http, repo } = setup();
    // Queued twice: one loss for the withdrawal and one for the wallet list, so both meet the same
    // failure and differ just in their messages.
    lose(http);
    lose(http);
    // The catch turns the rejection into a value that several checks can look at. If the call
    // succeeded, the value would not be an `ApiException` and the next line would fail.
    const money = await repo.withdraw({ amount: 1, ibanId: 2, idempotencyKey: K, pin: '1357', walletId: 1 }).catch((e: unknown) => e);
    expect(money).toBeInstanceOf(ApiException);
    expect((money as ApiException).message).toBe(ApiMessages.moneyUnanswered);
    const plain = await repo.wallets().catch((e: unknown) => e);
    // Reading wallets moves nothing, so the warning about money would be wrong here.
    expect((plain as ApiException).message).not.toBe(ApiMessages.moneyUnanswered);
    // A 422 is a definite answer: the backend refused, so its own text and status reach the caller
    // even on a money request.
    http.reply(422, { message: 'رمز اشتباه است.' });
    await expect(repo.transfer({ amount: 1, idempotencyKey: K, pin: '0000', toMobile: '09123456789', walletId: 1 })).rejects.toEqual(
      expect.objectContaining({ message: 'رمز اشتباه است.', statusCode: 422 }),
    );
  });

  // Digits are converted one by one and other characters stay in place: '۱۲a۴' becomes '12a4', so
  // the backend judges a malformed PIN, and an IBAN keeps its letters.
  it.each<[string, (r: AuthRepository) => Promise<unknown>, string, string]>([
    ['setPin', (r) => r.setPin('۴۳۲۱'), '/auth/pin/set', '{"pin":"4321"}'],
    ['verifyPin', (r) => r.verifyPin('٤٣٢١'), '/auth/pin/verify', '{"pin":"4321"}'],
    ['changePin', (r) => r.changePin('۱۱۱۱', '۲۲۲۲'), '/profile/pin', '{"current_pin":"1111","new_pin":"2222"}'],
    ['addIban', (r) => r.addIban('IR۰۶۰۱۷۰۰۰۰۰۰۰۱۲۳۴۵۶۷۸۹۰۱۲'), '/ibans', '{"iban":"IR060170000000123456789012"}'],
    ['a PIN that is not all digits keeps its other characters', (r) => r.verifyPin('۱۲a۴'), '/auth/pin/verify', '{"pin":"12a4"}'],
  ])('%s goes on the wire with Latin digits', async (_name, call, url, body) => {
    const { http, repo } = setup();
    // The user is there for `setPin`, which parses it; the other calls in this table also succeed
    // on an empty object.
    http.reply(200, { user: userJson });
    await call(repo);
    expect(http.last.url).toBe(url);
    expect(http.last.body).toBe(body);
  });
});

describe('session effects on the store', () => {
  it('login stores token, mobile, unlocked flag and the digits-only PIN', async () => {
    const { kv, http, repo } = setup();
    // The answer has no `needs_pin`, so `has_pin: false` is what makes `needsPin` true below.
    http.reply(200, { token: 'tok_abc', user: { ...userJson, has_pin: false } });
    const result = await repo.login({ mobile: '+98 912 345 6789', password: '۱۲۳۴' });
    expect(result.token).toBe('tok_abc');
    expect(result.needsPin).toBe(true);
    expect(result.user.id).toBe(12);
    // The whole store is compared, so an extra entry fails as well as a missing one. The PIN comes
    // from the password typed as '۱۲۳۴' and is kept in Latin digits, the same form that was sent.
    expect(Object.fromEntries(kv.entries)).toEqual({
      auth_token: 'tok_abc',
      user_mobile: '09123456789',
      session_unlocked: '1',
      local_pin: '1234',
    });
  });

  // An explicit `needs_pin` decides alone: the first row gives false although `has_pin: false` by
  // itself would give true. Null counts as absent, and with neither member present a PIN is taken
  // to be needed.
  it.each([
    ['needs_pin wins over has_pin', { needs_pin: false, user: { ...userJson, has_pin: false } }, false],
    ['needs_pin absent, has_pin true', { user: userJson }, false],
    ['needs_pin null, has_pin absent', { needs_pin: null, user: { id: 1 } }, true],
  ])('needsPin: %s', async (_name, extra, needsPin) => {
    const { http, repo } = setup();
    http.reply(200, { token: 't', ...extra });
    await expect(repo.verifyOtp({ code: '1234', mobile: '09123456789' })).resolves.toMatchObject({ needsPin });
  });

  // The token and the user must both be readable before anything is stored. The last row has an id
  // of '12', a text where a number is needed, and fails like a missing user.
  it.each([
    ['a list', [userJson]],
    ['no token', { user: userJson }],
    ['a numeric token', { token: 5, user: userJson }],
    ['no user', { token: 't' }],
    ['a broken user', { token: 't', user: { id: '12' } }],
  ])('a login answer with %s stores nothing and fails with TypeError', async (_name, answer) => {
    const { kv, http, repo } = setup();
    http.reply(200, answer);
    await expect(repo.login({ mobile: '09123456789', password: '1234' })).rejects.toBeInstanceOf(TypeError);
    // Nothing may be left from a half-read login; a stored token without its user would look like
    // a session.
    expect(kv.entries.size).toBe(0);
  });

  // A success status means that the backend has the new PIN. The local copy must match it even
  // though the call then fails on the missing user, so storing comes before parsing.
  it('setPin stores the PIN even when the answer lacks the user', async () => {
    const { kv, http, repo } = setup();
    http.reply(200, {});
    await expect(repo.setPin('4321')).rejects.toBeInstanceOf(TypeError);
    expect(kv.entries.get('local_pin')).toBe('4321');
  });

  it('verifyPin and changePin store the PIN only on success', async () => {
    const { kv, http, repo } = setup();
    // One answer for each of the three calls below, in order: a refusal, then two successes.
    http.reply(422, { message: 'رمز اشتباه است.' }).reply(200, {}).reply(200, {});
    await expect(repo.verifyPin('0000')).rejects.toBeInstanceOf(ApiException);
    // The refused PIN leaves no trace, neither as `local_pin` nor as an unlocked session.
    expect(kv.entries.size).toBe(0);
    await repo.verifyPin('1234');
    expect(kv.entries.get('local_pin')).toBe('1234');
    // A correct PIN unlocks the session as well as being stored.
    expect(kv.entries.get('session_unlocked')).toBe('1');
    await repo.changePin('1234', '5678');
    expect(kv.entries.get('local_pin')).toBe('5678');
  });

  // These calls write to the store after their answer arrives. If the user logs out during the
  // wait, such a write would put data of the old session into a store that was just emptied.
  it.each<[string, (repo: AuthRepository) => Promise<unknown>, unknown]>([
    ['verifyPin', (r) => r.verifyPin('1234'), {}],
    ['changePin', (r) => r.changePin('1234', '5678'), {}],
    ['setPin', (r) => r.setPin('1234'), { user: userJson }],
    ['updateProfile', (r) => r.updateProfile({ firstName: 'سارا', lastName: 'رضایی' }), { user: userJson }],
  ])('%s answered after a logout began writes nothing into the cleared store', async (_name, call, answer) => {
    const { kv, http, repo } = setup();
    kv.entries.set('auth_token', 'tok');
    // The answer is held back until `release` is called, which lets the logout run in between.
    const release = http.replyLater(200, answer);
    const late = call(repo);
    // One turn of the timer queue lets the call get through its own short waits and send its
    // request; without it the logout could go first and take the held answer.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await repo.logout();
    release();
    // The rejection has its own type, so callers can tell it from a failure: `useScreenOperation`
    // ends such a run without showing anything.
    await expect(late).rejects.toBeInstanceOf(SessionEndedError);
    // Second place proves that the late call was already on its way when the logout was sent.
    expect(http.requests.map((r) => r.url)[1]).toBe('/auth/logout');
    expect(kv.entries.size).toBe(0);
  });

  // The places are tried in this order. In the first row `data` holds another id, 99, which must
  // lose to `user`; a null `user` is passed over, and a body with neither member is read as the
  // user itself.
  it.each([
    ['under "user"', { user: userJson, data: { id: 99 } }],
    ['under "data"', { user: null, data: userJson }],
    ['as the bare body', userJson],
  ])('me reads the user %s', async (_name, answer) => {
    const { http, repo } = setup();
    http.reply(200, answer);
    await expect(repo.me()).resolves.toMatchObject({ id: 12 });
  });

  it('me fails with TypeError when "user" and "data" are null and the body is no user', async () => {
    const { http, repo } = setup();
    // With both members null the body itself is tried last, and it has no fields of a user.
    http.reply(200, { user: null, data: null });
    await expect(repo.me()).rejects.toBeInstanceOf(TypeError);
  });

  it('updateProfile stores the returned mobile only when it is non-empty', async () => {
    const { kv, http, repo } = setup();
    // Two shapes in turn: a bare user with an empty mobile, then one under "user" with a number.
    http.reply(200, { ...userJson, mobile: '' }).reply(200, { user: userJson });
    await repo.updateProfile({ firstName: 'سارا', lastName: 'رضایی' });
    // Writing the empty text would replace a known mobile with nothing, so the entry must not
    // exist at all.
    expect(kv.entries.has('user_mobile')).toBe(false);
    await repo.updateProfile({ firstName: 'سارا', lastName: 'رضایی' });
    expect(kv.entries.get('user_mobile')).toBe('09123456789');
  });

  it('logout clears the whole store even when the backend call fails', async () => {
    const { kv, http, repo } = setup();
    // Entries that login does not write are set too, such as `biometric_enabled` and
    // `push_device_id`, to show that logout empties the store and does not just remove the
    // session's own keys.
    for (const [key, value] of Object.entries({
      auth_token: 't',
      user_mobile: '09123456789',
      local_pin: '1234',
      session_unlocked: '1',
      biometric_enabled: '1',
      pending_referral_code: 'AB',
      push_device_id: 'f'.repeat(32),
    })) {
      kv.entries.set(key, value);
    }
    http.fail('network');
    await repo.logout();
    // The token still went out with the request, so the store is cleared after the backend call
    // and not before it.
    expect(http.last.headers.Authorization).toBe('Bearer t');
    expect(kv.entries.size).toBe(0);
  });
});

describe('results', () => {
  // Runs one call against one answer on a fresh setup, so nothing carries over between calls in a
  // test. A string is sent as raw text, which allows bodies that are no JSON at all and numbers
  // such as 1e400; any other value goes through `reply`.
  async function answer<T>(body: unknown, call: (repo: AuthRepository) => Promise<T>, status = 200): Promise<T> {
    const { http, repo } = setup();
    if (typeof body === 'string') http.replyText(status, body);
    else http.reply(status, body);
    return call(repo);
  }

  // Three places can hold the list: `data`, the bare body and `wallets`. A null or missing
  // `wallets` counts as no wallets, whereas one of another type is an error, shown further down.
  it.each([
    ['{data: [...]}', { data: [walletJson] }, 1],
    ['a bare list', [walletJson], 1],
    ['{wallets: [...]}', { wallets: [walletJson] }, 1],
    ['"data" a text and no "wallets"', { data: 'none' }, 0],
    ['"wallets" null', { wallets: null }, 0],
  ])('wallets from %s', async (_name, body, count) => {
    const wallets = await answer(body, (r) => r.wallets());
    expect(wallets).toHaveLength(count);
    wallets.forEach((w) => expect(w).toBeInstanceOf(WalletModel));
  });

  // The operations do not agree on shapes, and each row is a rule of its own. Transactions and
  // withdrawals accept a bare list; charge requests, credit deposits and notifications read one as
  // empty and look under `data` alone. An empty body gives an empty list for `ibans` and
  // `creditDeposits`.
  it.each([
    ['transactions', { data: [transactionJson] }, 1],
    ['transactions', [transactionJson], 1],
    ['transactions', { items: [transactionJson] }, 0],
    ['transactions', 'ok', 0],
    ['chargeRequests', [{ id: 1 }], 0],
    ['chargeRequests', { data: [{ id: 1 }] }, 1],
    ['creditDeposits', [{ id: 1 }], 0],
    ['creditDeposits', '', 0],
    ['withdrawals', [{ id: 1 }], 1],
    ['withdrawals', { data: [{ id: 1 }, { id: 2 }] }, 2],
    ['ibans', '', 0],
    ['notifications', { data: null }, 0],
    ['notifications', {}, 0],
    ['notifications', [{ id: 1 }], 0],
    ['merchantCities', { data: [{ city: 'تهران' }] }, 1],
  ] as const)('%s reads %j as %i items', async (op, body, count) => {
    // `as const` on the table keeps the names as literal types, so `r[op]` is checked against the
    // repository's methods.
    const list = await answer(body, (r) => r[op]() as Promise<unknown[]>);
    expect(list).toHaveLength(count);
  });

  it('copies list elements into fresh objects', async () => {
    const element = { id: 1, status: 'pending' };
    const [copy] = await answer({ data: [element] }, (r) => r.withdrawals());
    expect(copy).toEqual(element);
    expect(copy).not.toBe(element);
  });

  // An answer of the wrong shape is kept apart from a refusal: `ApiException` carries a text for
  // the user, while these have none to carry. The amounts belong here because a double cannot tell
  // 2^53 from 2^53 + 1: both parse to 9007199254740992, so from there on the number read may not
  // be the number sent.
  it.each<[string, unknown, (r: AuthRepository) => Promise<unknown>]>([
    ['wallets: a body that is not an object', 'oops', (r: AuthRepository) => r.wallets()],
    ['wallets: "wallets" not a list', { wallets: 'x' }, (r: AuthRepository) => r.wallets()],
    ['wallets: an element that is not an object', { data: [walletJson, 3] }, (r: AuthRepository) => r.wallets()],
    ['transactions: a broken record', { data: [{ uuid: 5 }] }, (r: AuthRepository) => r.transactions()],
    ['withdrawals: an object without a "data" list', { data: 'x' }, (r: AuthRepository) => r.withdrawals()],
    ['ibans: a bare value', 7, (r: AuthRepository) => r.ibans()],
    ['chargeRequests: an element that is not an object', { data: ['x'] }, (r: AuthRepository) => r.chargeRequests()],
    ['notifications: an element that is not an object', { data: [null] }, (r: AuthRepository) => r.notifications()],
    ['lookupTransfer: a list', [], (r: AuthRepository) => r.lookupTransfer('0912')],
    ['referral: an empty body', '', (r: AuthRepository) => r.referral()],
    ['exchangeQuote: a text', 'ok', (r: AuthRepository) => r.exchangeQuote({ amount: 1, fromWalletId: 1, toWalletId: 2 })],
    ['unreadNotifications: a text count', { unread_count: '3' }, (r: AuthRepository) => r.unreadNotifications()],
    ['supportUnread: a list', [], (r: AuthRepository) => r.supportUnread()],
    // Amounts JSON has already rounded to other numbers.
    ['wallets: a balance of 10^16', { data: [{ ...walletJson, balance_cache: 1e16 }] }, (r: AuthRepository) => r.wallets()],
    ['qrPreview: an amount of 10^16', { usable: true, amount: 1e16 }, (r: AuthRepository) => r.qrPreview('t')],
    ['chargeRequests: an amount of 2^53', { data: [{ amount: 2 ** 53 }] }, (r: AuthRepository) => r.chargeRequests()],
    ['withdrawals: an amount of 2^53', [{ id: 1, amount: 2 ** 53 }], (r: AuthRepository) => r.withdrawals()],
    ['notifications: an amount of 10^16', { data: [{ title: 't', amount: 1e16 }] }, (r: AuthRepository) => r.notifications()],
    ['referral: a rial value of 10^16', { points: 1, rial_value: 1e16 }, (r: AuthRepository) => r.referral()],
    ['creditPlans: a minimum of 10^16', { data: [{ id: 1, min_amount: 1e16 }] }, (r: AuthRepository) => r.creditPlans()],
  ])('%s fails with TypeError, not ApiException', async (_name, body, call) => {
    // One call, whose promise both checks below look at; awaiting a settled promise twice gives
    // the same failure.
    const failure = answer(body, call);
    await expect(failure).rejects.toBeInstanceOf(TypeError);
    await expect(failure).rejects.not.toBeInstanceOf(ApiException);
  });

  // The backend took the request (a success status) but its answer cannot be read: the money
  // may have moved, so the user is told so and the intent keeps its key.
  const PROXY_PAGE = '<!DOCTYPE html><html><body>Bad Gateway</body></html>';
  // The opposite rule to the table above: for these calls an unreadable answer becomes an
  // `ApiException`, since a plain `TypeError` would end in a generic text that invites another
  // try. The rows cover a missing member, a wrong type, an HTML page and JSON that breaks off.
  it.each<[string, unknown, (r: AuthRepository) => Promise<unknown>]>([
    ['transfer: no "transfer_out"', { data: transactionJson }, (r) => r.transfer({ amount: 1, idempotencyKey: K, pin: '1', toMobile: '0912', walletId: 1 })],
    ['transfer: a page', PROXY_PAGE, (r) => r.transfer({ amount: 1, idempotencyKey: K, pin: '1', toMobile: '0912', walletId: 1 })],
    ['qrPay: "data" not an object', { data: [transactionJson] }, (r) => r.qrPay({ amount: 1, idempotencyKey: K, pin: '1', token: 't', walletId: 1 })],
    ['exchange: a list', [], (r) => r.exchange({ amount: 1, fromWalletId: 1, idempotencyKey: K, pin: '1', toWalletId: 2 })],
    ['exchange: a body cut short', '{"debit":{"uuid":', (r) => r.exchange({ amount: 1, fromWalletId: 1, idempotencyKey: K, pin: '1', toWalletId: 2 })],
    ['createChargeRequest: a page', PROXY_PAGE, (r) => r.createChargeRequest({ amount: 1, contactMobile: '', contactName: '', extraInfo: '', idempotencyKey: K, walletId: 1 })],
    ['joinCreditPlan: a page', PROXY_PAGE, (r) => r.joinCreditPlan({ amount: 1, idempotencyKey: K, pin: '1', planId: 2, walletId: 1 })],
  ])('%s: a money answer that cannot be read may have gone through', async (_name, body, call) => {
    // 201 is a success status, so the failure comes from reading the body and not from the status.
    const failure = await answer(body, call, 201).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    // The status of the answer is kept, which tells this case from a lost connection although the
    // message is the same.
    expect(failure).toMatchObject({ message: ApiMessages.moneyUnanswered, statusCode: 201 });
  });

  it('a withdrawal reads nothing from its answer, so any accepted answer files it', async () => {
    // The same page that fails the calls above resolves here, because no part of the body is
    // looked at.
    await expect(answer(PROXY_PAGE, (r) => r.withdraw({ amount: 1, ibanId: 2, idempotencyKey: K, pin: '1', walletId: 1 }), 201)).resolves.toBeUndefined();
  });

  it('transfer and qrPay give the transaction of the answer', async () => {
    await expect(answer({ transfer_out: transactionJson }, (r) => r.transfer({ amount: 1, idempotencyKey: K, pin: '1', toMobile: '0912', walletId: 1 }))).resolves.toBeInstanceOf(
      TransactionModel,
    );
    // The type is changed from the sample's 'transfer_out', so the check below proves that the
    // result was read from this answer.
    const paid = await answer({ data: { ...transactionJson, type: 'qr_payment' } }, (r) => r.qrPay({ amount: 1, idempotencyKey: K, pin: '1', token: 't', walletId: 1 }));
    expect(paid.type).toBe('qr_payment');
  });

  it('exchange replaces "debit" and "credit" and keeps the rest', async () => {
    const result = await answer(
      { message: 'انجام شد', debit: transactionJson, rate: 1.5 },
      (r) => r.exchange({ amount: 1, fromWalletId: 1, idempotencyKey: K, pin: '1', toWalletId: 2 }),
    );
    expect(result.debit).toBeInstanceOf(TransactionModel);
    // The answer has no `credit`. The result holds null and not undefined, and the key check below
    // shows that the member exists all the same.
    expect(result.credit).toBeNull();
    // Members that the repository does not convert are passed on as they came.
    expect(result).toMatchObject({ message: 'انجام شد', rate: 1.5 });
    expect(Object.keys(result)).toEqual(expect.arrayContaining(['debit', 'credit']));
  });

  // A `data` object is unwrapped and its neighbours are dropped, as `other` is in the first row.
  // If `data` is missing or is not an object, the whole body is the result, a `data` text
  // included.
  it.each([
    ['exchangeQuote', { data: { fee_label: '0' }, other: 1 }, { fee_label: '0' }],
    ['exchangeQuote', { fee_label: '0' }, { fee_label: '0' }],
    ['merchantDetail', { data: { name: 'نان' } }, { name: 'نان' }],
    ['merchantDetail', { data: 'x', name: 'نان' }, { data: 'x', name: 'نان' }],
  ] as const)('%s of %j', async (op, body, expected) => {
    const call = (r: AuthRepository) => (op === 'exchangeQuote' ? r.exchangeQuote({ amount: 1, fromWalletId: 1, toWalletId: 2 }) : r.merchantDetail(1));
    await expect(answer(body, call)).resolves.toEqual(expected);
  });

  // Fractions are cut towards zero: -2.5 gives -2, where rounding down would give -3. A missing or
  // null count is 0. 1e400 is too large for a double and parses to Infinity; 1e300 is finite but
  // far beyond the exact integers, and both end as 0.
  it.each([
    [{ unread_count: 3.9 }, 3],
    [{}, 0],
    [{ unread_count: null }, 0],
    [{ unread_count: -2.5 }, -2],
    // Counts no integer holds, as the backend's text reads them: no badge shows Infinity.
    ['{"unread_count": 1e400}', 0],
    ['{"unread_count": -1e400}', 0],
    ['{"unread_count": 1e300}', 0],
  ])('counter of %j is %i', async (body, count) => {
    // Both counters must read each body alike, and each call gets its own setup and answer.
    await expect(answer(body, (r) => r.unreadNotifications())).resolves.toBe(count);
    await expect(answer(body, (r) => r.supportUnread())).resolves.toBe(count);
  });

  // For these four calls a 404 is no failure: it stands for nothing to show or nothing to mark, so
  // the caller gets an ordinary empty result.
  it('404 means empty for notifications and counters, and success for read-all', async () => {
    await expect(answer({}, (r) => r.notifications(), 404)).resolves.toEqual([]);
    await expect(answer({}, (r) => r.unreadNotifications(), 404)).resolves.toBe(0);
    await expect(answer({}, (r) => r.supportUnread(), 404)).resolves.toBe(0);
    await expect(answer({}, (r) => r.markNotificationsRead(), 404)).resolves.toBeUndefined();
  });

  it('other failures pass through, and 404 elsewhere is not special', async () => {
    // The exception is for 404 alone: the same calls still reject on a 500 or a 401, and the
    // status is passed on.
    await expect(answer({}, (r) => r.unreadNotifications(), 500)).rejects.toMatchObject({ statusCode: 500 });
    await expect(answer({}, (r) => r.markNotificationsRead(), 401)).rejects.toMatchObject({ statusCode: 401 });
    // The body has no message of its own, so the text comes from the app and goes by the status.
    await expect(answer({}, (r) => r.merchantCities(), 404)).rejects.toMatchObject({
      statusCode: 404,
      message: 'این بخش در دسترس نیست.',
    });
  });
});
