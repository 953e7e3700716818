/*
 * Tests the lock that falls on a whole account after too many wrong PINs from different addresses,
 * and the one-time code as the way out of it. Both tests create an account by code, set a PIN and
 * spend the account's guesses from made-up client addresses. The signed-in session then tries the
 * right PIN, so a 423 there means the lock and not a wrong guess.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Harness, harness, signInByCode } from './helpers';
import { MAX_ACCOUNT_PIN_ATTEMPTS, MAX_PIN_ATTEMPTS } from '../src/domain/pin_check';

describe('the account-wide PIN lock', () => {
  let h: Harness;
  before(async () => {
    h = await harness({ file: true });
  });
  after(() => h.close());

  it('is lifted at once by a one-time code, while the address that set it off stays locked and the others keep their counts', async () => {
    const mobile = '09127606161';
    const token = String((await signInByCode(h, mobile)).token);
    assert.equal((await h.call('POST', '/api/v1/auth/pin/set', { token, body: { pin: '3141' } })).status, 200);
    const login = (pin: string, client: string) => h.call('POST', '/api/v1/auth/login', { body: { mobile, pin }, client });
    const verifyPin = () => h.call('POST', '/api/v1/auth/pin/verify', { token, body: { pin: '3141' } });

    // One address a guess short of its own lock, the rest of the account's count spread out.
    const patient = '203.0.113.50';
    for (let i = 1; i < MAX_PIN_ATTEMPTS; i += 1) assert.equal((await login('0000', patient)).status, 422);
    // Should the limits be 5 and 20, patient spends 4 and 16 remain. spread then gives four
    // guesses to each of four addresses, one short of an address lock, so the final 423 can come
    // only from the account's count.
    const rest = MAX_ACCOUNT_PIN_ATTEMPTS - (MAX_PIN_ATTEMPTS - 1);
    const spread = (i: number) => `198.51.100.${Math.floor(i / (MAX_PIN_ATTEMPTS - 1))}`;
    let last = { status: 0, body: {} as Record<string, unknown> };
    for (let i = 0; i < rest; i += 1) last = await login('0000', spread(i));
    assert.equal(last.status, 423);
    assert.match(String(last.body.message), /کد تایید/);
    assert.equal((await verifyPin()).status, 423);

    // The code path stays open during the lock, and the code lifts it.
    await signInByCode(h, mobile);
    // Uses the token from before the lock: on a proved number, signing in by code leaves earlier
    // sessions alive.
    assert.equal((await verifyPin()).status, 200);
    assert.equal((await login('3141', '192.0.2.9')).status, 200);

    // The right PIN is refused here, so the address is still locked although the account is open
    // again.
    assert.equal((await login('3141', spread(rest - 1))).status, 423, 'the address that set the lock off');
    // This is patient's guess number MAX_PIN_ATTEMPTS. Had the code cleared its count, the answer
    // would be 422.
    assert.equal((await login('0000', patient)).status, 423, 'an address that kept its count');
  });

  it('keeps codes open to the owner’s signed-in device while a stranger asks for the number’s codes and spends their tries', async () => {
    const mobile = '09127606262';
    const token = String((await signInByCode(h, mobile)).token);
    assert.equal((await h.call('POST', '/api/v1/auth/pin/set', { token, body: { pin: '2718' } })).status, 200);
    // The replies are not checked one by one; the 423 for the right PIN below confirms that the
    // account is locked.
    for (let i = 0; i < MAX_ACCOUNT_PIN_ATTEMPTS; i += 1) {
      await h.call('POST', '/api/v1/auth/login', { body: { mobile, pin: '0000' }, client: `198.51.101.${Math.floor(i / MAX_PIN_ATTEMPTS)}` });
    }
    assert.equal((await h.call('POST', '/api/v1/auth/pin/verify', { token, body: { pin: '2718' } })).status, 423);

    const send = (options: { token?: string; client?: string }) => h.call('POST', '/api/v1/auth/otp/send', { ...options, body: { mobile } });
    // Requested before the stranger starts and kept for the end, where it must still work.
    const own = await send({ token });
    assert.equal(own.status, 200);

    const stranger = '203.0.113.66';
    let sent = 0;
    // Counts the codes sent until the first refusal. Four are expected because the sign-up's code
    // was the first of five; the one requested with the owner's token is not counted.
    while ((await send({ client: stranger })).status === 200) sent += 1;
    assert.equal(sent, 4, 'the code of the sign-up was the fifth');
    // Wrong tries without a token must not use up the tries of the code sent to the owner's
    // session.
    for (let i = 0; i < 5; i += 1) {
      await h.call('POST', '/api/v1/auth/otp/verify', { body: { mobile, code: '000000' }, client: stranger });
    }
    // A new address is refused as well, so this limit follows the number and not the sender's
    // address.
    assert.equal((await send({ client: '192.0.2.80' })).status, 429, 'a device without the account’s session waits');

    // The owner's earlier code is accepted despite the stranger's requests and tries, and the PIN
    // check after it shows the lock is gone.
    const verified = await h.call('POST', '/api/v1/auth/otp/verify', { token, body: { mobile, code: own.body.debug_code } });
    assert.equal(verified.status, 200, JSON.stringify(verified.body));
    assert.equal((await h.call('POST', '/api/v1/auth/pin/verify', { token, body: { pin: '2718' } })).status, 200);
  });
});
