/*
 * Drives the money routes over HTTP and checks the outcome in the database as well as in the
 * reply. One server, two signed-in users and their rial wallets serve the whole suite, so balances
 * and used payment codes carry over from one test to the next. Tests therefore read their starting
 * figures first and assert differences. Much of the suite turns on the idempotency key, which ties
 * repeated requests to one movement and may travel in the body, the header or both.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ALI, type Harness, SARA, balanceOf, harness, key, totals, walletIdOf } from './helpers';

describe('money movements', () => {
  let h: Harness;
  let sara: string;
  let ali: string;
  let saraRial: number;
  let aliRial: number;

  before(async () => {
    h = await harness();
    sara = await h.login(SARA);
    ali = await h.login(ALI);
    saraRial = walletIdOf(h.db, SARA.mobile, 'IRR');
    aliRial = walletIdOf(h.db, ALI.mobile, 'IRR');
  });
  after(() => h.close());

  // The header key is separate from the one in the body, so a test can leave it out or make the
  // two disagree.
  function transfer(token: string, body: Record<string, unknown>, headerKey?: string) {
    return h.call('POST', '/api/v1/transfers', {
      token,
      body,
      headers: headerKey ? { 'idempotency-key': headerKey } : {},
    });
  }

  it('moves money between users and keeps every asset total unchanged', async () => {
    // This local `before` hides the imported hook inside the test. It holds the sum per asset, to
    // be compared once all the movements are done.
    const before = totals(h.db);
    const saraBefore = balanceOf(h.db, saraRial);
    const aliBefore = balanceOf(h.db, aliRial);
    const k = key();
    const reply = await transfer(sara, { to_mobile: ALI.mobile, wallet_id: saraRial, amount: 123_456, pin: SARA.pin, idempotency_key: k }, k);
    assert.equal(reply.status, 201);
    const out = reply.body.transfer_out as Record<string, unknown>;
    assert.equal(out.type, 'transfer_out');
    assert.equal(out.direction, 'debit');
    assert.equal(out.amount_label, '123,456 ریال');
    assert.match(String(out.created_at_jalali), /^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/);
    assert.equal(balanceOf(h.db, saraRial), saraBefore - 123_456);
    assert.equal(balanceOf(h.db, aliRial), aliBefore + 123_456);

    // Every other kind of movement keeps the totals too.
    const usd = walletIdOf(h.db, SARA.mobile, 'USD');
    const gold = walletIdOf(h.db, SARA.mobile, 'XAU');
    // An exchange touches two assets, and both sums must still hold. What the user gives or gets
    // has to be matched in another wallet of the same asset, since the totals count every wallet.
    assert.equal((await h.call('POST', '/api/v1/exchange', { token: sara, body: { from_wallet_id: usd, to_wallet_id: gold, amount: 5_000, pin: SARA.pin, idempotency_key: key() } })).status, 201);
    assert.equal((await h.call('POST', '/api/v1/credit-deposits', { token: sara, body: { wallet_id: saraRial, plan_id: 1, amount: 10_000_000, pin: SARA.pin } })).status, 201);
    const ibans = await h.call('GET', '/api/v1/ibans', { token: sara });
    // With no IBAN on file the id stays undefined and the withdrawal fails its status check,
    // instead of a TypeError being thrown here.
    const ibanId = ((ibans.body.data as Record<string, unknown>[])[0] ?? {}).id;
    assert.equal((await h.call('POST', '/api/v1/withdrawals', { token: sara, body: { wallet_id: saraRial, user_iban_id: ibanId, amount: 50_000, pin: SARA.pin } })).status, 201);
    assert.deepEqual(totals(h.db), before);
    // Equal totals alone could hide a wallet below zero offset by another, so negative balances
    // are looked for separately, in all wallets.
    const negative = h.db.prepare('SELECT COUNT(*) AS n FROM wallets WHERE balance < 0').get() as { n: number };
    assert.equal(negative.n, 0);
  });

  it('moves money once for 20 simultaneous requests with one key', async () => {
    const saraBefore = balanceOf(h.db, saraRial);
    const k = key();
    const body = { to_mobile: ALI.mobile, wallet_id: saraRial, amount: 7_000, pin: SARA.pin, idempotency_key: k };
    // All twenty requests are started before any is awaited, so they overlap instead of finding a
    // finished first one.
    const replies = await Promise.all(Array.from({ length: 20 }, () => transfer(sara, body, k)));
    // Repeats must get the success answer too, not a conflict. The single uuid below shows that
    // they all describe the same transfer.
    assert.deepEqual(new Set(replies.map((r) => r.status)), new Set([201]));
    const uuids = new Set(replies.map((r) => (r.body.transfer_out as Record<string, unknown>).uuid));
    assert.equal(uuids.size, 1);
    assert.equal(balanceOf(h.db, saraRial), saraBefore - 7_000);
  });

  it('files a charge request, a withdrawal and a credit deposit once for repeats under one key', async () => {
    // The table name is put into the text because SQL parameters cannot stand for identifiers; the
    // names come from the fixed rows below.
    const count = (table: string) => (h.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    const ibans = await h.call('GET', '/api/v1/ibans', { token: sara });
    const ibanId = ((ibans.body.data as Record<string, unknown>[])[0] ?? {}).id;
    // A row gives the route, the table where it files its record and the fields to send. The key
    // is added later, the same one for all the repeats of a row.
    const requests: [string, string, Record<string, unknown>][] = [
      ['/api/v1/charge-requests', 'charge_requests', { wallet_id: saraRial, amount: 40_000, contact_mobile: '09121111111' }],
      ['/api/v1/withdrawals', 'withdrawals', { wallet_id: saraRial, user_iban_id: ibanId, amount: 30_000, pin: SARA.pin }],
      ['/api/v1/credit-deposits', 'credit_deposits', { wallet_id: saraRial, plan_id: 1, amount: 10_000_000, pin: SARA.pin }],
    ];
    for (const [url, table, fields] of requests) {
      const rows = count(table);
      const balance = balanceOf(h.db, saraRial);
      const k = key();
      const send = () => h.call('POST', url, { token: sara, body: { ...fields, idempotency_key: k }, headers: { 'idempotency-key': k } });
      // Three requests at once and a fourth after they have finished cover both cases: a repeat
      // that arrives while the first is still running, and one that comes when its answer is
      // already stored.
      const replies = [...(await Promise.all([send(), send(), send()])), await send()];
      assert.deepEqual(new Set(replies.map((r) => r.status)), new Set([201]), url);
      // Comparing the whole body as text shows that a repeat gets the same answer, down to the
      // order of the fields.
      assert.equal(new Set(replies.map((r) => JSON.stringify(r.body))).size, 1, url);
      assert.equal(count(table), rows + 1, url);
      // Filing a charge request changes no balance, while the other two take their full amount
      // from the wallet.
      const moved = table === 'charge_requests' ? 0 : Number(fields.amount);
      assert.equal(balanceOf(h.db, saraRial), balance - moved, url);
      // 50,000 differs from the amount in each row, so the same key now covers another request and
      // must conflict. The header is left out, which shows that the key in the body is enough.
      const other = await h.call('POST', url, { token: sara, body: { ...fields, amount: 50_000, idempotency_key: k } });
      assert.equal(other.status, 409, url);
    }
  });

  it('refuses a used key with a different body, and a header that disagrees with the body', async () => {
    const k = key();
    const first = await transfer(sara, { to_mobile: ALI.mobile, wallet_id: saraRial, amount: 1_000, pin: SARA.pin, idempotency_key: k }, k);
    assert.equal(first.status, 201);
    const balance = balanceOf(h.db, saraRial);
    const second = await transfer(sara, { to_mobile: ALI.mobile, wallet_id: saraRial, amount: 2_000, pin: SARA.pin, idempotency_key: k }, k);
    assert.equal(second.status, 409);
    assert.equal(typeof second.body.message, 'string');
    // The conflict must also leave the money alone: neither the new amount of 2,000 nor the old
    // 1,000 is taken again.
    assert.equal(balanceOf(h.db, saraRial), balance);
    // Two calls to `key()` give two different keys. The disagreement is reported as invalid input
    // under the field's name, not as a conflict with an earlier request.
    const mismatch = await transfer(sara, { to_mobile: ALI.mobile, wallet_id: saraRial, amount: 1_000, pin: SARA.pin, idempotency_key: key() }, key());
    assert.equal(mismatch.status, 422);
    assert.ok((mismatch.body.errors as Record<string, unknown>).idempotency_key);
  });

  it('keeps keys per user: the same key of another user is a separate request', async () => {
    const k = key();
    const a = await transfer(sara, { to_mobile: ALI.mobile, wallet_id: saraRial, amount: 1_000, pin: SARA.pin, idempotency_key: k }, k);
    // Goes in the opposite direction with the other user's token. Were keys shared between users,
    // this would be a used key with a different body and would be refused.
    const b = await transfer(ali, { to_mobile: SARA.mobile, wallet_id: aliRial, amount: 1_000, pin: ALI.pin, idempotency_key: k }, k);
    assert.equal(a.status, 201);
    assert.equal(b.status, 201);
  });

  it('never lets simultaneous transfers with different keys overdraw a wallet', async () => {
    const usd = walletIdOf(h.db, ALI.mobile, 'USD');
    const start = balanceOf(h.db, usd);
    // With a start of 100 the share is 34: two transfers take 68 and leave 32, too little for a
    // third.
    const share = Math.floor(start / 3) + 1; // only two fit
    const replies = await Promise.all(
      Array.from({ length: 6 }, () => {
        // A separate key per request, or the six would count as repeats of one transfer and never
        // compete for the balance.
        const k = key();
        return transfer(ali, { to_mobile: SARA.mobile, wallet_id: usd, amount: share, pin: ALI.pin, idempotency_key: k }, k);
      }),
    );
    const ok = replies.filter((r) => r.status === 201).length;
    // Exactly two: more would overdraw the wallet, and fewer would mean that a transfer the
    // balance could cover was refused.
    assert.equal(ok, 2);
    for (const r of replies.filter((x) => x.status !== 201)) {
      assert.equal(r.status, 422);
      assert.deepEqual((r.body.errors as Record<string, string[]>).amount, ['موجودی کافی نیست.']);
    }
    assert.equal(balanceOf(h.db, usd), start - 2 * share);
  });

  it('refuses what the wallet or the recipient does not allow', async () => {
    const gold = walletIdOf(h.db, SARA.mobile, 'XAU');
    // A row gives the body, the expected status and the field that should carry the error. An
    // unknown recipient gives 404 with an error on `to_mobile`, while sending to oneself is a 422
    // on the same field.
    const cases: [Record<string, unknown>, number, string][] = [
      [{ to_mobile: ALI.mobile, wallet_id: gold, amount: 10 }, 422, 'wallet_id'], // gold is not transferable
      [{ to_mobile: SARA.mobile, wallet_id: saraRial, amount: 10 }, 422, 'to_mobile'],
      [{ to_mobile: '09123333333', wallet_id: saraRial, amount: 10 }, 404, 'to_mobile'],
      [{ to_mobile: ALI.mobile, wallet_id: aliRial, amount: 10 }, 404, ''], // someone else's wallet
    ];
    for (const [body, status, field] of cases) {
      const k = key();
      const reply = await transfer(sara, { ...body, pin: SARA.pin, idempotency_key: k }, k);
      assert.equal(reply.status, status, JSON.stringify(body));
      // The row about another user's wallet names no field, so only its status is checked.
      if (field) assert.ok((reply.body.errors as Record<string, unknown>)[field], field);
    }
  });

  it('pays a merchant code once, fixed or open, and previews it', async () => {
    // Only unused codes are considered, because paying marks a code as used. The order by id makes
    // the picks below the same on each run.
    const codes = h.db.prepare('SELECT token, amount FROM payment_codes WHERE used_at IS NULL ORDER BY id').all() as { token: string; amount: number | null }[];
    // A null amount marks an open code, where the payer decides how much; otherwise the merchant's
    // amount is binding.
    const open = codes.find((c) => c.amount === null);
    const fixed = codes.find((c) => c.amount !== null);
    assert.ok(open && fixed);
    const preview = await h.call('GET', `/api/v1/qr/preview/${fixed.token}`, { token: sara });
    assert.equal(preview.status, 200);
    assert.equal(preview.body.usable, true);
    assert.equal(preview.body.amount, fixed.amount);
    assert.equal(typeof preview.body.merchant_name, 'string');

    // Every call gets a new key, so paying a code a second time is a new request and not a repeat.
    // That is what lets the used code itself be tested.
    const pay = (token: string, extra: Record<string, unknown>) =>
      h.call('POST', '/api/v1/qr/pay', { token: sara, body: { token, wallet_id: saraRial, pin: SARA.pin, idempotency_key: key(), ...extra } });
    // Neither refusal uses up its code: both codes are paid successfully further down.
    assert.equal((await pay(open.token, {})).status, 422); // open code needs an amount
    assert.equal((await pay(fixed.token, { amount: 1 })).status, 422); // fixed code refuses another amount
    const before = balanceOf(h.db, saraRial);
    const paid = await pay(fixed.token, {});
    assert.equal(paid.status, 201);
    assert.equal((paid.body.data as Record<string, unknown>).type, 'qr_payment');
    assert.equal(balanceOf(h.db, saraRial), before - (fixed.amount ?? 0));
    // The code is spent now, so a new request for it conflicts, and the preview reports it as no
    // longer usable.
    assert.equal((await pay(fixed.token, {})).status, 409);
    assert.equal((await h.call('GET', `/api/v1/qr/preview/${fixed.token}`, { token: sara })).body.usable, false);
    assert.equal((await pay(open.token, { amount: 25_000 })).status, 201);
  });

  it('refuses money movements of users whose identity is not verified', async () => {
    const fresh = await h.call('POST', '/api/v1/auth/login', { body: { mobile: '09125555555', pin: '4826' } });
    const token = String(fresh.body.token);
    const wallet = walletIdOf(h.db, '09125555555', 'IRR');
    const k = key();
    // The wallet belongs to this user and the PIN is the one used to sign in, so neither explains
    // a refusal. The message check below ties each 403 to the identity verification.
    const replies = [
      await transfer(token, { to_mobile: ALI.mobile, wallet_id: wallet, amount: 10, pin: '4826', idempotency_key: k }, k),
      await h.call('POST', '/api/v1/charge-requests', { token, body: { wallet_id: wallet, amount: 1000 } }),
      await h.call('POST', '/api/v1/credit-deposits', { token, body: { wallet_id: wallet, plan_id: 1, amount: 10_000_000, pin: '4826' } }),
    ];
    for (const reply of replies) {
      assert.equal(reply.status, 403);
      assert.match(String(reply.body.message), /احراز هویت/);
    }
  });

  it('quotes and exchanges with a fee, crediting the target asset', async () => {
    const usd = walletIdOf(h.db, SARA.mobile, 'USD');
    // The amount is in cents, so 10,000 means $100.00.
    const body = { from_wallet_id: usd, to_wallet_id: saraRial, amount: 10_000 };
    const quoted = await h.call('POST', '/api/v1/exchange/quote', { token: sara, body });
    assert.equal(quoted.status, 200);
    const q = quoted.body.data as Record<string, unknown>;
    // The fee comes off the dollars first: $100.00 less $1.00 leaves $99.00, which at 600,000 rial
    // to the dollar gives 59,400,000.
    assert.deepEqual([q.from_amount_label, q.fee_label, q.to_amount_label], ['$100.00', '$1.00', '59,400,000 ریال']);
    const before = balanceOf(h.db, saraRial);
    const done = await h.call('POST', '/api/v1/exchange', { token: sara, body: { ...body, pin: SARA.pin, idempotency_key: key() } });
    assert.equal(done.status, 201);
    assert.equal((done.body.debit as Record<string, unknown>).type, 'exchange_out');
    assert.equal((done.body.credit as Record<string, unknown>).amount, 59_400_000);
    // The rial wallet gains exactly the quoted figure, so the fee is not charged a second time on
    // the receiving side.
    assert.equal(balanceOf(h.db, saraRial), before + 59_400_000);
    // Source and target are now the same wallet, and the quote already refuses this, before any
    // exchange is tried.
    const same = await h.call('POST', '/api/v1/exchange/quote', { token: sara, body: { ...body, to_wallet_id: usd } });
    assert.equal(same.status, 422);
  });
});
