/*
 * Drives the sign-in, PIN, one-time code, profile and session routes through a test harness and
 * checks the status, the body and, where it matters, the stored rows or the log. The tests of the
 * first suite share one harness and its database, so what one test changes stays for the next;
 * tests that set, change or lock a PIN therefore use a mobile number of their own. The second
 * suite builds a new harness for each mode, because the mode is fixed when the harness is made.
 * The third hands its harness a clock that the tests move by hand, so a ten-minute limit is tested
 * without waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ALI, type Harness, type Reply, SARA, harness, key } from './helpers';
import { MAX_ACCOUNT_PIN_ATTEMPTS } from '../src/domain/pin_check';
import { hashToken } from '../src/domain/tokens';

describe('sessions and PINs', () => {
  let h: Harness;
  before(async () => {
    h = await harness();
  });
  after(() => h.close());

  it('signs in a known mobile and registers an unknown one with its PIN', async () => {
    const known = await h.call('POST', '/api/v1/auth/login', { body: SARA });
    assert.equal(known.status, 200);
    assert.equal(known.body.needs_pin, false);
    assert.equal((known.body.user as Record<string, unknown>).kyc_status, 'verified');

    // The number is sent in international form with spaces and must come back as 09124444444, the
    // form the next login uses. The referral code is sent in lower case and must be accepted too.
    const fresh = await h.call('POST', '/api/v1/auth/login', { body: { mobile: '+98 912 444 4444', pin: '9031', referral_code: 'sara1357' } });
    assert.equal(fresh.status, 200);
    const user = fresh.body.user as Record<string, unknown>;
    assert.deepEqual([user.mobile, user.kyc_status, user.has_pin, user.has_name], ['09124444444', 'unverified', true, false]);
    assert.equal((user.wallets as unknown[]).length, 3);
    const again = await h.call('POST', '/api/v1/auth/login', { body: { mobile: '09124444444', pin: '9031' } });
    assert.equal(again.status, 200);

    // The mobile is one not registered yet, so the call takes the registration path. An unknown
    // referral code must stop it with an error filed under that field, not be dropped silently.
    const badReferral = await h.call('POST', '/api/v1/auth/login', { body: { mobile: '09124444445', pin: '9031', referral_code: 'NOSUCH99' } });
    assert.equal(badReferral.status, 422);
    assert.ok((badReferral.body.errors as Record<string, unknown>).referral_code);
  });

  it('stores only a hash of the session token and revokes it at logout', async () => {
    const token = await h.login(ALI);
    const stored = h.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    // The table also holds sessions from earlier calls, and none of them may equal the raw token.
    // This check alone would pass on an empty table, so the next one requires that the hash is
    // really there.
    assert.ok(stored.every((row) => row.token_hash !== token));
    assert.ok(stored.some((row) => row.token_hash === hashToken(token)));
    // 32 random-looking bytes take 43 base64url characters without padding, the length of the
    // made-up token in the private route test below.
    assert.ok(Buffer.from(token, 'base64url').length === 32);

    assert.equal((await h.call('GET', '/api/v1/auth/me', { token })).status, 200);
    assert.equal((await h.call('POST', '/api/v1/auth/logout', { token })).status, 200);
    // The same token worked two calls earlier, so a 401 here can only come from the logout.
    const me = await h.call('GET', '/api/v1/auth/me', { token });
    assert.equal(me.status, 401);
    assert.equal(typeof me.body.message, 'string');
  });

  it('ends the other sessions of the account when its PIN changes, keeping the one that changed it', async () => {
    const mobile = '09127008899';
    // The first call registers the account with PIN 4170 and the second signs in to it, which
    // gives two sessions of one account. The third session belongs to another account and shows
    // that the PIN change ends sessions by account, not across the whole table.
    const phone = String((await h.call('POST', '/api/v1/auth/login', { body: { mobile, pin: '4170' } })).body.token);
    const laptop = await h.login({ mobile, pin: '4170' });
    const other = await h.login(ALI);
    const changed = await h.call('PUT', '/api/v1/profile/pin', { token: phone, body: { current_pin: '4170', new_pin: '4171' } });
    assert.equal(changed.status, 200);
    assert.equal((await h.call('GET', '/api/v1/auth/me', { token: laptop })).status, 401);
    assert.equal((await h.call('GET', '/api/v1/auth/me', { token: phone })).status, 200);
    assert.equal((await h.call('GET', '/api/v1/auth/me', { token: other })).status, 200);
    assert.equal((await h.call('POST', '/api/v1/auth/login', { body: { mobile, pin: '4171' } })).status, 200);
  });

  it('locks the PIN after five wrong ones in a row, with a clear message', async () => {
    const mobile = '09127777777';
    const token = String((await h.call('POST', '/api/v1/auth/login', { body: { mobile, pin: '1111' } })).body.token);
    const wrong = () => h.call('POST', '/api/v1/auth/pin/verify', { token, body: { pin: '2222' } });
    // A right PIN in between resets the count.
    for (let i = 0; i < 4; i += 1) assert.equal((await wrong()).status, 422);
    // Four misses are on the count here. If the right PIN did not clear them, the first wrong one
    // in the next loop would be the fifth and get 423 instead of 422.
    assert.equal((await h.call('POST', '/api/v1/auth/pin/verify', { token, body: { pin: '1111' } })).status, 200);
    for (let i = 0; i < 4; i += 1) {
      const reply = await wrong();
      assert.equal(reply.status, 422);
      assert.match(String((reply.body.errors as Record<string, string[]>).pin?.[0]), /اشتباه/);
    }
    // Fifth miss in a row since the reset, though the ninth in all. The status moves from 422 to
    // 423 on this very try, not on the one after it.
    const locked = await wrong();
    assert.equal(locked.status, 423);
    assert.match(String(locked.body.message), /قفل/);
    // Even the right PIN is refused now, at login too.
    assert.equal((await h.call('POST', '/api/v1/auth/pin/verify', { token, body: { pin: '1111' } })).status, 423);
    assert.equal((await h.call('POST', '/api/v1/auth/login', { body: { mobile, pin: '1111' } })).status, 423);
  });

  it('locks a stranger guessing from another address out, not the owner, up to the account backstop', async () => {
    const mobile = '09127606060';
    const owner = await h.login({ mobile, pin: '3141' });
    // The client option sets the address a call comes from. Calls without it use the harness
    // default, which here stands for the owner's device.
    const stranger = (pin: string, client: string) => h.call('POST', '/api/v1/auth/login', { body: { mobile, pin }, client });
    for (let i = 0; i < 4; i += 1) assert.equal((await stranger('0000', '203.0.113.7')).status, 422);
    // The fifth miss from one address locks, as in the test above, but the lock holds for that
    // address and this account only.
    assert.equal((await stranger('0000', '203.0.113.7')).status, 423);
    // Locked from that address, even with the right PIN; the owner's device works on.
    assert.equal((await stranger('3141', '203.0.113.7')).status, 423);
    assert.equal((await h.call('POST', '/api/v1/auth/pin/verify', { token: owner, body: { pin: '3141' } })).status, 200);
    assert.equal((await h.call('POST', '/api/v1/auth/login', { body: { mobile, pin: '3141' } })).status, 200);

    // Guessing spread over many addresses still locks the account everywhere.
    const replies: number[] = [];
    // Each guess comes from a new address, so none of them gets near five misses and only the
    // count kept for the whole account can give the 423. Only the last reply is checked, so the
    // test does not say at which guess the lock falls.
    for (let i = 0; i < MAX_ACCOUNT_PIN_ATTEMPTS; i += 1) replies.push((await stranger('0000', `198.51.100.${i}`)).status);
    assert.equal(replies.at(-1), 423);
    // Unlike the lock on a single address, this one reaches the owner as well, with a valid
    // session and the right PIN.
    assert.equal((await h.call('POST', '/api/v1/auth/pin/verify', { token: owner, body: { pin: '3141' } })).status, 423);
  });

  it('signs in by one-time code, then asks for a PIN', async () => {
    const mobile = '09128888888';
    const sent = await h.call('POST', '/api/v1/auth/otp/send', { body: { mobile } });
    assert.equal(sent.status, 200);
    // The code can be read from the reply because the harness runs in development mode here; the
    // next suite checks that it is left out otherwise.
    const code = String(sent.body.debug_code);
    assert.match(code, /^\d{6}$/);
    // Picks a code that is sure to differ from the real one: 000000 for nearly every code, and
    // 111111 when the real code is itself 000000.
    const wrongCode = code === '000000' ? '111111' : '000000';
    assert.equal((await h.call('POST', '/api/v1/auth/otp/verify', { body: { mobile, code: wrongCode } })).status, 422);
    // One wrong try must leave the code usable. The account was opened without a PIN, hence
    // needs_pin is true, unlike a login with mobile and PIN.
    const verified = await h.call('POST', '/api/v1/auth/otp/verify', { body: { mobile, code } });
    assert.equal(verified.status, 200);
    assert.equal(verified.body.needs_pin, true);
    // A code is good once.
    assert.equal((await h.call('POST', '/api/v1/auth/otp/verify', { body: { mobile, code } })).status, 422);

    const token = String(verified.body.token);
    const set = await h.call('POST', '/api/v1/auth/pin/set', { token, body: { pin: '5802' } });
    assert.equal(set.status, 200);
    assert.equal((set.body.user as Record<string, unknown>).has_pin, true);
    // This route sets a first PIN only. Once there is one, it answers 409 and the PIN can be
    // changed only where the current one is asked for, as in the next call; otherwise a session
    // token alone would be enough to replace it.
    assert.equal((await h.call('POST', '/api/v1/auth/pin/set', { token, body: { pin: '5803' } })).status, 409);
    const changed = await h.call('PUT', '/api/v1/profile/pin', { token, body: { current_pin: '5802', new_pin: '6913' } });
    assert.equal(changed.status, 200);
    assert.equal((await h.call('POST', '/api/v1/auth/login', { body: { mobile, pin: '6913' } })).status, 200);
  });

  it('submits identity verification from the profile and keeps a verified identity fixed', async () => {
    const token = String((await h.call('POST', '/api/v1/auth/login', { body: { mobile: '09126666666', pin: '3141' } })).body.token);
    const incomplete = await h.call('PUT', '/api/v1/profile', { token, body: { first_name: 'مریم', last_name: '', submit_kyc: true } });
    assert.equal(incomplete.status, 422);
    // The first name has spaces around it and the national id is in Persian digits. Both must be
    // stored cleaned, as مریم and 0012345678, with the leading zeros kept because the id is text
    // and not a number.
    const saved = await h.call('PUT', '/api/v1/profile', {
      token,
      body: { first_name: ' مریم ', last_name: 'کاظمی', name: 'مریم کاظمی', mobile: '09126666666', national_id: '۰۰۱۲۳۴۵۶۷۸', submit_kyc: true },
    });
    assert.equal(saved.status, 200);
    const user = saved.body.user as Record<string, unknown>;
    assert.deepEqual([user.kyc_status, user.first_name, user.national_id, user.name], ['pending', 'مریم', '0012345678', 'مریم کاظمی']);

    const sara = await h.login(SARA);
    // This account is already verified, so another national id is refused under that field. The
    // call after it shows that a profile form may still send the identity members along with the
    // rest.
    const rename = await h.call('PUT', '/api/v1/profile', { token: sara, body: { first_name: 'سارا', last_name: 'رضایی', national_id: '1111111111' } });
    assert.equal(rename.status, 422);
    assert.ok((rename.body.errors as Record<string, unknown>).national_id);
    const unchanged = await h.call('PUT', '/api/v1/profile', { token: sara, body: { first_name: 'سارا', last_name: 'رضایی', mobile: SARA.mobile, national_id: '0012345679' } });
    assert.equal(unchanged.status, 200);
  });

  it('refuses every private route without a valid token', async () => {
    // The ids in these paths are placeholders and the bodies are sent empty. The token must be
    // checked before either is looked at, or some routes would answer 404 or 422 instead of 401.
    const routes: [string, string][] = [
      ['GET', '/api/v1/auth/me'],
      ['POST', '/api/v1/auth/logout'],
      ['POST', '/api/v1/auth/pin/verify'],
      ['PUT', '/api/v1/profile'],
      ['GET', '/api/v1/wallets'],
      ['GET', '/api/v1/transactions'],
      ['POST', '/api/v1/transfers'],
      ['POST', '/api/v1/transfers/lookup'],
      ['GET', '/api/v1/qr/preview/00000000-0000-4000-8000-000000000000'],
      ['POST', '/api/v1/qr/pay'],
      ['GET', '/api/v1/charge-requests'],
      ['GET', '/api/v1/ibans'],
      ['POST', '/api/v1/withdrawals'],
      ['POST', '/api/v1/exchange/quote'],
      ['GET', '/api/v1/credit-plans'],
      ['GET', '/api/v1/notifications'],
      ['GET', '/api/v1/merchants/cities'],
      ['GET', '/api/v1/referral'],
      ['GET', '/api/v1/support'],
      ['GET', '/api/v1/support/tickets/00000000-0000-4000-8000-000000000000'],
      ['POST', '/api/v1/push/register'],
      ['GET', '/api/v1/push/pending?device_id=abcdef0123456789'],
    ];
    for (const [method, url] of routes) {
      // Tries no token at all, then one with the length of a real token that no session has, so
      // both the missing header and the failed lookup are covered.
      for (const token of [undefined, 'x'.repeat(43)]) {
        const reply = await h.call(method, url, { token, body: method === 'GET' ? undefined : {} });
        assert.equal(reply.status, 401, `${method} ${url}`);
        assert.equal(typeof reply.body.message, 'string');
      }
    }
    const k = key();
    assert.equal((await h.call('GET', '/api/v1/config')).status, 200);
    // A value under another authorization scheme must not be taken for a session token.
    assert.equal((await h.call('GET', '/api/v1/wallets', { headers: { authorization: `Basic ${k}` } })).status, 401);
  });
});

describe('development details in answers', () => {
  it('hands out the one-time code and the failure detail only in development', async () => {
    for (const development of [true, false]) {
      const h = await harness({ development });
      try {
        const sent = await h.call('POST', '/api/v1/auth/otp/send', { body: { mobile: '09129999999' } });
        assert.equal(sent.status, 200);
        // The key lists are compared whole and sorted, so the order does not matter but an
        // additional member outside development fails the test.
        const expectedKeys = ['expires_in', 'message', 'mobile', ...(development ? ['debug_code'] : [])];
        assert.deepEqual(Object.keys(sent.body).sort(), expectedKeys.sort(), `development: ${development}`);

        // A write the database refuses is an unexpected failure: a 500 whose detail stays in the log.
        h.db.pragma('query_only = ON');
        // query_only makes SQLite refuse writes on this connection, so storing the new code fails
        // inside the handler.
        const failed = await h.call('POST', '/api/v1/auth/otp/send', { body: { mobile: '09129999998' } });
        // Writes are allowed again before the checks, so a failed check does not leave the
        // connection refusing them while the harness closes.
        h.db.pragma('query_only = OFF');
        assert.equal(failed.status, 500);
        assert.equal(typeof failed.body.message, 'string');
        assert.equal('debug' in failed.body, development, `development: ${development}`);
        // "readonly" comes from SQLite's own error text. It may reach the caller in development
        // only, while the log must have it in both modes.
        assert.equal(JSON.stringify(failed.body).includes('readonly'), development);
        assert.ok(h.lines.some((line) => line.includes('readonly')));
      } finally {
        await h.close();
      }
    }
  });
});

describe('one-time code limits', () => {
  let h: Harness;
  // Shared by the tests of this suite and only ever moved forward. The harness gets a function
  // that reads this variable on each call, so replacing the date in later() takes effect at once.
  let clock = new Date('2025-01-01T08:00:00Z');
  const later = (ms: number): void => {
    clock = new Date(clock.getTime() + ms);
  };
  before(async () => {
    h = await harness({ now: () => clock });
  });
  after(() => h.close());

  const send = (mobile: string) => h.call('POST', '/api/v1/auth/otp/send', { body: { mobile } });
  const verify = (mobile: string, code: string) => h.call('POST', '/api/v1/auth/otp/verify', { body: { mobile, code } });
  const codeMessage = (reply: Reply): string => String((reply.body.errors as Record<string, string[]>).code?.[0]);

  it('burns a code at the fifth wrong try, so even the right one is refused after', async () => {
    const mobile = '09125550001';
    const code = String((await send(mobile)).body.debug_code);
    const wrongCode = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 4; i += 1) {
      const reply = await verify(mobile, wrongCode);
      assert.equal(reply.status, 422);
      assert.equal(codeMessage(reply), 'کد تایید اشتباه است.');
    }
    // The fifth wrong try has the same status as the four before it; only the message tells that
    // the code is now spent.
    const fifth = await verify(mobile, wrongCode);
    assert.equal(fifth.status, 422);
    assert.match(codeMessage(fifth), /چند بار/);
    assert.equal((await verify(mobile, code)).status, 422);
    // A new code works again.
    assert.equal((await verify(mobile, String((await send(mobile)).body.debug_code))).status, 200);
  });

  it('refuses a sixth code within ten minutes, for that mobile only', async () => {
    const mobile = '09125550002';
    // Codes go out at minutes 0, 1, 2, 3 and 4, and the clock stands at minute 5 when the loop
    // ends.
    for (let i = 0; i < 5; i += 1) {
      assert.equal((await send(mobile)).status, 200);
      later(60_000);
    }
    // The first code was sent five minutes ago.
    assert.equal((await send(mobile)).status, 429);
    assert.equal((await send('09125550003')).status, 200);
    // From 5:00 to 9:59, one second before the first code leaves the window.
    later(4 * 60_000 + 59_000);
    assert.equal((await send(mobile)).status, 429);
    // Ten minutes on, the first code no longer counts.
    later(1_000);
    // At exactly 10:00 the first code is out and four remain. The two refused requests, at 5:00
    // and 9:59, must not have been counted, or this one would be refused as well.
    const again = await send(mobile);
    assert.equal(again.status, 200);
    assert.equal((await verify(mobile, String(again.body.debug_code))).status, 200);
  });
});
