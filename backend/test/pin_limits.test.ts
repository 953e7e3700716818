/*
 * Checks the two ways a request that hashes a PIN can be turned away: 429 when an account or
 * address passes its limit, and 503 when the hashing queue is full. The limit tests start
 * harnesses with small limits, and the queue test shrinks the hashing pool of the whole process.
 * Both kinds of refusal go through assertRetryLater, since a client has to be able to show the
 * message and know when to try again.
 */
import assert from 'node:assert/strict';
import os from 'node:os';
import { after, describe, it } from 'node:test';

import { ALI, type Harness, type Reply, SARA, harness, key, walletIdOf } from './helpers';
import { setPinHashThreads } from '../src/domain/scrypt_pool';

/**
 * Looks at the first character alone, which must lie in the Arabic block that Persian is written
 * in.
 */
const PERSIAN = /^[\u0600-\u06FF]/;

function assertRetryLater(reply: Reply, status: number, label: string): void {
  assert.equal(reply.status, status, `${label}: ${JSON.stringify(reply.body)}`);
  assert.match(String(reply.body.message), PERSIAN, label);
  // A missing header becomes NaN, which fails both comparisons below. The upper bound of 60
  // seconds matches the limit window used in these tests.
  const seconds = Number(reply.headers['retry-after']);
  assert.ok(seconds > 0 && seconds <= 60, `${label}: Retry-After ${String(reply.headers['retry-after'])}`);
}

describe('limits on the requests that hash a PIN', () => {
  const perAccount = { max: 4, windowMs: 60_000 };
  const perAddress = { max: 6, windowMs: 60_000 };
  const open: Harness[] = [];
  // Counts live as long as a harness, so a test that needs untouched counts takes a new one. Each
  // is recorded in the open list for the after hook to close.
  const fresh = async (): Promise<Harness> => {
    const h = await harness({ limits: { pinPerAccount: perAccount, pinPerAddress: perAddress, pinRefusalPauseMs: 0 } });
    open.push(h);
    return h;
  };
  after(() => Promise.all(open.map((h) => h.close())));

  // Each request uses Sara's right PIN; the sign-in that gave the token is her first use.
  const routes: [string, (h: Harness, token: string) => (client: string) => Promise<Reply>][] = [
    ['sign-in', (h) => (client) => h.call('POST', '/api/v1/auth/login', { body: SARA, client })],
    ['PIN check', (h, token) => (client) => h.call('POST', '/api/v1/auth/pin/verify', { token, body: { pin: SARA.pin }, client })],
    [
      'PIN change',
      (h, token) => (client) => h.call('PUT', '/api/v1/profile/pin', { token, body: { current_pin: SARA.pin, new_pin: SARA.pin }, client }),
    ],
    [
      'transfer',
      (h, token) => (client) =>
        h.call('POST', '/api/v1/transfers', {
          token,
          body: { to_mobile: ALI.mobile, wallet_id: walletIdOf(h.db, SARA.mobile, 'IRR'), amount: 1, pin: SARA.pin, idempotency_key: key() },
          client,
        }),
    ],
  ];

  it('refuse an account past its limit from any address, and leave other accounts alone', async () => {
    for (const [label, route] of routes) {
      const h = await fresh();
      const send = route(h, await h.login(SARA));
      for (let i = 1; i < perAccount.max; i += 1) {
        const reply = await send(`10.0.0.${i}`);
        // A 422 counts as let through: the route judged the content, so the request got past the
        // limit. A 429 here would mean the limit came too early.
        assert.ok(reply.status < 400 || reply.status === 422, `${label} #${i}: ${reply.status}`);
      }
      assertRetryLater(await send('10.0.0.99'), 429, label);
      // Sent from the address that was just refused, which shows that the block lies on Sara's
      // account and not on the address.
      const other = await h.call('POST', '/api/v1/auth/login', { body: ALI, client: '10.0.0.99' });
      assert.equal(other.status, 200, label);
    }
  });

  it('refuse an address past its limit, sign-ups with new numbers included, and leave other addresses alone', async () => {
    const h = await fresh();
    // Each n gives another 11-digit number, 50 becoming 09126000050. Every sign-up is thus a new
    // account's first use, and just the address count can reach its limit.
    const signUp = (n: number, client: string) =>
      h.call('POST', '/api/v1/auth/login', { body: { mobile: `0912600${String(n).padStart(4, '0')}`, pin: '4826' }, client });
    for (let n = 0; n < perAddress.max; n += 1) assert.equal((await signUp(n, '10.1.0.1')).status, 200, `#${n}`);
    assertRetryLater(await signUp(50, '10.1.0.1'), 429, 'sign-up');
    assert.equal((await signUp(51, '10.1.0.2')).status, 200);
  });
});

describe('a full PIN hashing queue', () => {
  let h: Harness;
  after(async () => {
    await h.close();
    // The thread setting is shared by the process, so the one-worker pool must not outlive this
    // suite.
    setPinHashThreads(os.availableParallelism());
  });

  it('answers 503 with a Persian message and Retry-After at once, and the accepted checks go through', async () => {
    h = await harness();
    const token = await h.login(SARA);
    setPinHashThreads(1, { maxWaiting: 2, maxWaitingPerOwner: 2 });
    // Both limits are 2, so the result is the same whichever is reached first. Promise.all keeps
    // the order of sending, which lets the statuses be compared by position.
    const replies = await Promise.all(
      Array.from({ length: 6 }, () => h.call('POST', '/api/v1/auth/pin/verify', { token, body: { pin: SARA.pin } })),
    );
    // One runs, two wait, three are refused.
    assert.deepEqual(
      replies.map((r) => r.status),
      [200, 200, 200, 503, 503, 503],
    );
    for (const reply of replies.filter((r) => r.status === 503)) assertRetryLater(reply, 503, 'busy');
    // The right PIN works again after the burst, so a 503 neither locks the account nor leaves the
    // queue full.
    assert.equal((await h.call('POST', '/api/v1/auth/pin/verify', { token, body: { pin: SARA.pin } })).status, 200);
  });
});
