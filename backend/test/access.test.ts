/*
 * Runs the API with two seeded accounts, Sara and Ali, and checks that neither direct ids nor
 * lists let Ali reach what is Sara's. One server and two session tokens, made before the first
 * test, serve both tests. The first test sends Ali's requests with Sara's ids and then compares
 * both push queues; the second reads Ali's lists and looks for wallets that are not his.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ALI, type Harness, SARA, harness, key, walletIdOf } from './helpers';

describe('one user cannot reach another user’s resources', () => {
  let h: Harness;
  let sara: string;
  let ali: string;

  before(async () => {
    h = await harness();
    sara = await h.login(SARA);
    ali = await h.login(ALI);
  });
  after(() => h.close());

  it('refuses wallets, IBANs, tickets and pushes of someone else as not found', async () => {
    // Ids are read straight from the database, since the API would not tell Ali any of Sara's.
    const saraRial = walletIdOf(h.db, SARA.mobile, 'IRR');
    const saraUsd = walletIdOf(h.db, SARA.mobile, 'USD');
    const aliRial = walletIdOf(h.db, ALI.mobile, 'IRR');
    const saraIban = (h.db.prepare("SELECT i.id FROM user_ibans i JOIN users u ON u.id = i.user_id WHERE u.mobile = ?").get(SARA.mobile) as { id: number }).id;
    const ticket = (h.db.prepare("SELECT t.uuid FROM support_tickets t JOIN users u ON u.id = t.user_id WHERE u.mobile = ?").get(SARA.mobile) as { uuid: string }).uuid;

    // Both accounts register the same device id on purpose: a queue found by device id alone would
    // show Sara's push to Ali.
    await h.call('POST', '/api/v1/push/register', { token: sara, body: { device_id: 'a'.repeat(32), platform: 'android', push_enabled: true } });
    await h.call('POST', '/api/v1/push/register', { token: ali, body: { device_id: 'a'.repeat(32), platform: 'android', push_enabled: true } });
    // The push is inserted directly on Sara's device row, and its id serves the acknowledgement
    // attempt below.
    const pushId = (h.db.prepare('INSERT INTO pushes (device_row_id, title, created_at) SELECT id, ?, ? FROM push_devices WHERE user_id = (SELECT id FROM users WHERE mobile = ?) RETURNING id').get('t', new Date().toISOString(), SARA.mobile) as { id: number }).id;

    const k = key();
    // Each request is otherwise plausible and carries at least one id belonging to Sara. Some mix
    // owners: the quote goes from her wallet to Ali's, and the withdrawal takes from Ali's wallet
    // to her IBAN, so checking just one of the two ids would not be enough.
    const attempts: [string, string, unknown][] = [
      ['POST', '/api/v1/transfers', { to_mobile: SARA.mobile, wallet_id: saraRial, amount: 1000, pin: ALI.pin, idempotency_key: k }],
      ['POST', '/api/v1/exchange/quote', { from_wallet_id: saraUsd, to_wallet_id: aliRial, amount: 100 }],
      ['POST', '/api/v1/withdrawals', { wallet_id: aliRial, user_iban_id: saraIban, amount: 100_000, pin: ALI.pin }],
      ['POST', '/api/v1/credit-deposits', { wallet_id: saraRial, plan_id: 1, amount: 10_000_000, pin: ALI.pin }],
      ['POST', '/api/v1/charge-requests', { wallet_id: saraRial, amount: 10_000 }],
      ['GET', `/api/v1/credit-plans?wallet_id=${saraRial}`, undefined],
      ['GET', `/api/v1/transactions?wallet_id=${saraRial}`, undefined],
      ['GET', `/api/v1/support/tickets/${ticket}`, undefined],
      ['POST', `/api/v1/support/tickets/${ticket}/messages`, { body: 'سلام' }],
      ['POST', `/api/v1/push/${pushId}/ack`, undefined],
    ];
    for (const [method, url, body] of attempts) {
      // The transfer carries its key in the header as well as in the body, with the same value in
      // both.
      const reply = await h.call(method, url, { token: ali, body, headers: method === 'POST' && url === '/api/v1/transfers' ? { 'idempotency-key': k } : {} });
      // Expecting 404 throughout means that a foreign id is answered like one that does not exist.
      assert.equal(reply.status, 404, `${method} ${url}: ${JSON.stringify(reply.body)}`);
    }
    // Ali's own device with the same id sees nothing of Sara's queue.
    const pending = await h.call('GET', `/api/v1/push/pending?device_id=${'a'.repeat(32)}`, { token: ali });
    assert.deepEqual(pending.body.pushes, []);
    const mine = await h.call('GET', `/api/v1/push/pending?device_id=${'a'.repeat(32)}`, { token: sara });
    // Sara's push is still pending, which also shows that Ali's refused acknowledgement left it
    // untouched.
    assert.equal((mine.body.pushes as unknown[]).length, 1);
  });

  it('lists only the user’s own records', async () => {
    const lists = ['/api/v1/transactions', '/api/v1/charge-requests', '/api/v1/withdrawals', '/api/v1/ibans', '/api/v1/credit-deposits', '/api/v1/notifications'];
    const aliWallets = new Set(((await h.call('GET', '/api/v1/wallets', { token: ali })).body.data as { id: number }[]).map((w) => w.id));
    for (const url of lists) {
      const reply = await h.call('GET', url, { token: ali });
      assert.equal(reply.status, 200, url);
      for (const item of reply.body.data as Record<string, unknown>[]) {
        // Lists name the wallet in one of two shapes, a nested wallet object or a flat wallet_id.
        const walletId = (item.wallet as { id?: number } | undefined)?.id ?? item.wallet_id;
        // Records without a numeric wallet id are passed over, so for those only the status of the
        // list is checked.
        if (typeof walletId === 'number') assert.ok(aliWallets.has(walletId), url);
      }
    }
    const support = await h.call('GET', '/api/v1/support', { token: ali });
    // Holds because the seeded data gives Ali no ticket, while Sara has one; a new ticket for Ali
    // would break it.
    assert.deepEqual(support.body.data, []);
  });
});
