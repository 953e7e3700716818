/*
 * Checks, through the HTTP routes, what happens to an account when a one-time code proves its
 * mobile number. The suite shares one harness and one database, so the tests use different numbers
 * to keep their accounts apart. A test opens an account with a PIN or a code, fills it through the
 * profile and IBAN routes, then proves the number and compares what survived. The outcome turns on
 * the session: a code verified without the account's token strips an unproved account, while one
 * verified with that token keeps its contents.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Harness, SARA, harness, key, signInByCode, walletIdOf } from './helpers';

type Json = Record<string, unknown>;

describe('a number belongs to whoever proves it', () => {
  let h: Harness;
  before(async () => {
    h = await harness();
  });
  after(() => h.close());

  // Given just the number, so the account sees a caller with no session of its own. Tests of a
  // proof from inside the account call the otp routes directly with a token instead.
  const proveByCode = (mobile: string): Promise<Json> => signInByCode(h, mobile);

  it('hands the owner an account a stranger opened with a PIN alone, without the stranger’s PIN, names, sessions, bank account or push device', async () => {
    const mobile = '09127101010';
    // Signing in with a PIN on a number that has no account yet opens one, so the squatter needs
    // no code to get here.
    const squatter = await h.login({ mobile, pin: '6060' });
    await h.call('PUT', '/api/v1/profile', { token: squatter, body: { first_name: 'غریبه', last_name: 'ناشناس', national_id: '0011223344', submit_kyc: true } });
    assert.equal((await h.call('POST', '/api/v1/ibans', { token: squatter, body: { iban: 'IR062960000000100324200001', is_default: true } })).status, 201);
    const squatterDevice = { device_id: 'c'.repeat(32), platform: 'android', manufacturer: null, model: null, app_version: '1.0.0', push_enabled: true, fcm_token: 'squatter-token' };
    assert.equal((await h.call('POST', '/api/v1/push/register', { token: squatter, body: squatterDevice })).status, 200);

    const owner = await proveByCode(mobile);
    // The squatter's PIN is dropped, not handed over, so the owner is told to choose a new one.
    assert.equal(owner.needs_pin, true);
    const user = owner.user as Json;
    assert.deepEqual([user.has_pin, user.first_name, user.last_name, user.national_id, user.kyc_status], [false, null, null, null, 'unverified']);

    // The squatter's token was valid for the calls above; the proof must end it, or the squatter
    // would stay signed in to the owner's account.
    assert.equal((await h.call('GET', '/api/v1/auth/me', { token: squatter })).status, 401);
    assert.deepEqual((await h.call('GET', '/api/v1/ibans', { token: String(owner.token) })).body.data, []);
    // Read from the table because the stored push token matters here. The device row itself stays,
    // switched off and with its token nulled, so notices for the owner have no squatter device to
    // go to.
    const devices = h.db.prepare('SELECT is_active, fcm_token FROM push_devices d JOIN users u ON u.id = d.user_id WHERE u.mobile = ?').all(mobile);
    assert.deepEqual(devices, [{ is_active: 0, fcm_token: null }]);
    // The account still exists but holds no PIN, so the old PIN gets 403 and opens nothing.
    // Sign-in by PIN works again once the owner sets one below.
    assert.equal((await h.call('POST', '/api/v1/auth/login', { body: { mobile, pin: '6060' } })).status, 403);
    const set = await h.call('POST', '/api/v1/auth/pin/set', { token: String(owner.token), body: { pin: '7171' } });
    assert.equal(set.status, 200, JSON.stringify(set.body));
    assert.equal((await h.call('POST', '/api/v1/auth/login', { body: { mobile, pin: '7171' } })).status, 200);

    // Once proved, a later code is an ordinary sign-in: the PIN and other sessions stay.
    const device = await h.login({ mobile, pin: '7171' });
    const again = await proveByCode(mobile);
    assert.equal(again.needs_pin, false);
    assert.equal((await h.call('GET', '/api/v1/auth/me', { token: device })).status, 200);
  });

  it('tells every user answer whether the number is proved', async () => {
    const mobile = '09127111212';
    const signUp = await h.call('POST', '/api/v1/auth/login', { body: { mobile, pin: '6262' } });
    const token = String(signUp.body.token);
    const saved = await h.call('PUT', '/api/v1/profile', { token, body: { first_name: 'نرگس', last_name: 'امینی' } });
    const me = await h.call('GET', '/api/v1/auth/me', { token });
    // Works on sign-in, profile, me and verify replies alike, since each carries the user object
    // under the same member.
    const proved = (reply: { body: Json }): unknown => (reply.body.user as Json).mobile_proved;
    assert.deepEqual([signUp, saved, me].map(proved), [false, false, false]);

    // The app asks for the code from the signed-in session, as its profile page does.
    const sent = await h.call('POST', '/api/v1/auth/otp/send', { token, body: { mobile } });
    const verified = await h.call('POST', '/api/v1/auth/otp/verify', { token, body: { mobile, code: sent.body.debug_code } });
    assert.equal(verified.status, 200, JSON.stringify(verified.body));
    // The verify reply brings its own token, and the second read uses that one rather than the
    // token from before the proof.
    const owner = String(verified.body.token);
    assert.deepEqual([proved(verified), proved(await h.call('GET', '/api/v1/auth/me', { token: owner }))], [true, true]);
    // Sara signs in by PIN here and still gets true: the flag describes the number's standing, not
    // the way this session was opened.
    assert.equal(proved(await h.call('POST', '/api/v1/auth/login', { body: SARA })), true);
  });

  it('keeps the PIN, names, identity and bank account of one who proves the number from the account’s own session', async () => {
    const mobile = '09127131414';
    const token = await h.login({ mobile, pin: '6464' });
    await h.call('PUT', '/api/v1/profile', { token, body: { first_name: 'نرگس', last_name: 'امینی', national_id: '0011223344', submit_kyc: true } });
    assert.equal((await h.call('POST', '/api/v1/ibans', { token, body: { iban: 'IR062960000000100324200001' } })).status, 201);
    // A second session on the same account, opened before the proof and not used for it, to see
    // what becomes of sessions other than the one proving the number.
    const otherDevice = await h.login({ mobile, pin: '6464' });

    const sent = await h.call('POST', '/api/v1/auth/otp/send', { token, body: { mobile } });
    // The token sent with the code is what sets this apart from the squatter case: it ties the
    // proof to the account's holder, so nothing has to be cleared.
    const verified = await h.call('POST', '/api/v1/auth/otp/verify', { token, body: { mobile, code: sent.body.debug_code } });
    assert.equal(verified.status, 200, JSON.stringify(verified.body));
    const user = verified.body.user as Json;
    assert.equal(verified.body.needs_pin, false);
    // The identity check stays 'pending', just as submit_kyc left it: proving the number neither
    // approves the identity nor resets it.
    assert.deepEqual(
      [user.mobile_proved, user.has_pin, user.first_name, user.national_id, user.kyc_status],
      [true, true, 'نرگس', '0011223344', 'pending'],
    );
    const fresh = String(verified.body.token);
    assert.equal(((await h.call('GET', '/api/v1/ibans', { token: fresh })).body.data as Json[]).length, 1);
    assert.equal((await h.call('POST', '/api/v1/auth/login', { body: { mobile, pin: '6464' } })).status, 200);
    // Sessions opened before the proof end: the proof starts the account's proved life.
    assert.equal((await h.call('GET', '/api/v1/auth/me', { token: otherDevice })).status, 401);
  });

  it('keeps a profile number change but leaves the new number for its owner to prove', async () => {
    // Inside this test these two names are plain strings and hide the before and after hooks
    // imported at the top, so no hook can be registered here.
    const before = '09127202020';
    const after = '09127303030';
    const first = await proveByCode(before);
    const token = String(first.token);
    assert.equal((await h.call('POST', '/api/v1/auth/pin/set', { token, body: { pin: '8282' } })).status, 200);
    await h.call('PUT', '/api/v1/profile', { token, body: { first_name: 'مهسا' } });
    const moved = await h.call('PUT', '/api/v1/profile', { token, body: { mobile: after } });
    assert.equal(moved.status, 200, JSON.stringify(moved.body));
    assert.equal((moved.body.user as Json).mobile, after);
    // The old number was proved by code, but that proof does not move along with the account: a
    // number typed into the profile counts as unproved until a code for it is entered.
    assert.equal((moved.body.user as Json).mobile_proved, false);
    // The change alone leaves the session alive. It ends further down, once someone proves the new
    // number from outside.
    assert.equal((await h.call('GET', '/api/v1/auth/me', { token })).status, 200);

    // The account now sits on a number it never proved, so it is treated like a squatter's: PIN,
    // name and session go, even though the same account had proved its earlier number.
    const owner = await proveByCode(after);
    assert.equal(owner.needs_pin, true);
    assert.equal((owner.user as Json).first_name, null);
    assert.equal((await h.call('GET', '/api/v1/auth/me', { token })).status, 401);
  });

  it('keeps money from an identity approved on a number nobody proved, and the owner’s code clears that approval', async () => {
    const mobile = '09127404040';
    const squatter = await h.login({ mobile, pin: '6161' });
    await h.call('PUT', '/api/v1/profile', { token: squatter, body: { first_name: 'غریبه', last_name: 'ناشناس', national_id: '0011223355', submit_kyc: true } });
    // An approval given before numbers had to be proved, as an older database may hold.
    h.db.prepare("UPDATE users SET kyc_status = 'verified' WHERE mobile = ?").run(mobile);

    const own = walletIdOf(h.db, mobile, 'IRR');
    // The PIN is right and the wallet is the squatter's own, so a 403 cannot be put down to
    // either. The key is made once, and the routes that spread this object share it.
    const pay = { wallet_id: own, amount: 1000, pin: '6161', idempotency_key: key() };
    // The QR token, IBAN id and plan id are arbitrary. The expected answer is the 403 about the
    // unproved number, not a complaint about these values.
    const moneyRoutes: [string, Json][] = [
      ['/api/v1/transfers', { ...pay, to_mobile: SARA.mobile }],
      ['/api/v1/qr/pay', { ...pay, token: 'x' }],
      ['/api/v1/withdrawals', { ...pay, user_iban_id: 1 }],
      ['/api/v1/exchange', { ...pay, from_wallet_id: own, to_wallet_id: walletIdOf(h.db, mobile, 'USD') }],
      ['/api/v1/credit-deposits', { ...pay, plan_id: 1 }],
      ['/api/v1/charge-requests', { wallet_id: own, amount: 50_000 }],
    ];
    for (const [url, body] of moneyRoutes) {
      // The charge request has no key in its body, so the header falls back to a fresh one; the
      // other routes repeat their body's key.
      const reply = await h.call('POST', url, { token: squatter, body, headers: { 'idempotency-key': String(body.idempotency_key ?? key()) } });
      assert.equal(reply.status, 403, `${url}: ${JSON.stringify(reply.body)}`);
      // The refusal shows on the money page: it says where the code is asked for.
      assert.match(String(reply.body.message), /صفحه پروفایل با کد تایید/, url);
    }

    // Nobody can pay the number either, nor see the name its holder chose.
    const sara = await h.login(SARA);
    // The lookup is where a payer would see the recipient's name, so the whole reply is searched
    // for it and not just one member.
    const lookup = await h.call('POST', '/api/v1/transfers/lookup', { token: sara, body: { mobile } });
    assert.equal(lookup.status, 422);
    assert.doesNotMatch(JSON.stringify(lookup.body), /غریبه/);
    const paid = await h.call('POST', '/api/v1/transfers', {
      token: sara,
      body: { to_mobile: mobile, wallet_id: walletIdOf(h.db, SARA.mobile, 'IRR'), amount: 1000, pin: SARA.pin, idempotency_key: key() },
    });
    assert.equal(paid.status, 422);
    // The refusal is tied to the recipient field, so a form can show it beside the number.
    assert.ok((paid.body.errors as Record<string, unknown>).to_mobile);

    const owner = (await proveByCode(mobile)).user as Json;
    // The approval was given to the squatter's identity, so it must fall together with the name
    // and national id. Were it kept, the owner would hold a verified status with no identity
    // behind it.
    assert.deepEqual([owner.kyc_status, owner.first_name, owner.national_id], ['unverified', null, null]);
  });
});
