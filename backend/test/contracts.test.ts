/*
 * Checks that the answers of the read endpoints hold the members the app depends on, using the
 * demo data the harness starts with. One table pairs each URL with member paths, and a small path
 * reader looks each of them up in the reply. The other tests look at values instead: the format of
 * amount labels, the flags of each asset, the logo bytes and the lookup of a wallet holder. All of
 * them share one harness and one session.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Harness, SARA, harness, walletIdOf } from './helpers';

type Json = Record<string, unknown>;

/** Follows "a.b" through objects and "a[].b" into the first element of a list. */
function pick(value: unknown, path: string): unknown {
  // For data[].id and a body of { data: [{ id: 7 }] }, the first part takes the list under data
  // and steps into its first element, and the second part reads 7 from that.
  let current: unknown = value;
  for (const part of path.split('.')) {
    const list = part.endsWith('[]');
    const name = list ? part.slice(0, -2) : part;
    // A step through a missing or null parent ends as undefined, so the caller reports the path
    // instead of stopping on a TypeError.
    if (typeof current !== 'object' || current === null) return undefined;
    current = (current as Json)[name];
    if (list) {
      // An empty list counts as a missing member. The demo data must therefore hold at least one
      // row for every list in the table below, or its check fails.
      if (!Array.isArray(current) || current.length === 0) return undefined;
      current = current[0];
    }
  }
  return current;
}

describe('answers carry the members the app reads', () => {
  let h: Harness;
  let sara: string;
  before(async () => {
    h = await harness();
    sara = await h.login(SARA);
  });
  after(() => h.close());

  it('for every read endpoint of the demo user', async () => {
    const rial = walletIdOf(h.db, SARA.mobile, 'IRR');
    const ticket = (h.db.prepare('SELECT uuid FROM support_tickets LIMIT 1').get() as { uuid: string }).uuid;
    // Takes a code that has not been used, since the preview below is about one that can still be
    // paid.
    const token = (h.db.prepare('SELECT token FROM payment_codes WHERE used_at IS NULL LIMIT 1').get() as { token: string }).token;
    // To cover a new member the app reads, add its path here. Only the first element of a list is
    // looked at, so a member missing from later rows goes unnoticed.
    const table: [string, string[]][] = [
      ['/api/v1/auth/me', ['user.id', 'user.mobile', 'user.first_name', 'user.kyc_status', 'user.kyc_status_label', 'user.referral_code', 'user.loyalty_points', 'user.loyalty_rial_value', 'user.has_pin', 'user.has_name', 'user.wallets[].id']],
      ['/api/v1/config', ['display_name', 'logo_version', 'fx.usd_irr', 'loyalty.rial_per_point']],
      ['/api/v1/wallets', ['data[].id', 'data[].title', 'data[].is_active', 'data[].balance_cache', 'data[].balance_label', 'data[].type.asset_code', 'data[].type.unit_name', 'data[].type.decimals', 'data[].type.is_base', 'data[].type.allow_p2p', 'data[].type.allow_withdraw', 'data[].type.allow_charge', 'data[].type.is_exchangeable']],
      ['/api/v1/transactions?q=%D8%A7%D9%86%D8%AA%D9%82%D8%A7%D9%84', ['data[].uuid', 'data[].amount', 'data[].type', 'data[].direction', 'data[].status', 'data[].created_at', 'data[].created_at_jalali', 'data[].type_label', 'data[].amount_label', 'data[].wallet.id', 'data[].counterparty_name']],
      [`/api/v1/qr/preview/${token}`, ['usable', 'amount', 'amount_required', 'merchant_name', 'merchant_code']],
      ['/api/v1/charge-requests', ['data[].amount', 'data[].amount_label', 'data[].wallet_title', 'data[].status', 'data[].status_label', 'data[].created_at_jalali']],
      ['/api/v1/withdrawals', ['data[].amount', 'data[].status', 'data[].status_label']],
      ['/api/v1/ibans', ['data[].id', 'data[].iban_last4', 'data[].bank_name', 'data[].iban_masked']],
      [`/api/v1/credit-plans?wallet_id=${rial}`, ['data[].id', 'data[].wallet_type_id', 'data[].name', 'data[].description', 'data[].duration_days', 'data[].credit_percent', 'data[].min_amount', 'data[].min_amount_label', 'data[].example.deposit_label', 'data[].example.total_return_label']],
      ['/api/v1/credit-deposits', ['data[].status', 'data[].days_remaining', 'data[].plan.name', 'data[].status_label', 'data[].deposit_amount_label', 'data[].credit_amount_label', 'data[].total_return_label', 'data[].wallet_title', 'data[].countdown_label', 'data[].matures_at_jalali']],
      ['/api/v1/notifications', ['data[].is_read', 'data[].type', 'data[].title', 'data[].body', 'data[].created_at_jalali']],
      ['/api/v1/notifications/unread-count', ['unread_count']],
      ['/api/v1/merchants/cities', ['data[].city']],
      ['/api/v1/merchants?city=%D8%AA%D9%87%D8%B1%D8%A7%D9%86', ['data[].id', 'data[].name', 'data[].category', 'data[].score', 'data[].credit_score']],
      ['/api/v1/merchants/1', ['data.name', 'data.city', 'data.address', 'data.phone', 'data.category', 'data.score', 'data.credit_score']],
      ['/api/v1/referral', ['share_link', 'points', 'rial_per_point', 'rial_value', 'facility_credit', 'convert_note', 'invited[].name', 'invited[].status', 'invited[].points_awarded', 'rules[].name', 'rules[].points', 'convert_request.pending']],
      ['/api/v1/support', ['phone', 'online_url', 'online_label', 'unread_count', 'data[].uuid', 'data[].subject', 'data[].last_message_preview', 'data[].status_label', 'data[].last_message_at_jalali', 'data[].unread_count']],
      ['/api/v1/support/unread-count', ['unread_count']],
      [`/api/v1/support/tickets/${ticket}`, ['data.subject', 'data.status_label', 'data.unread_count', 'data.messages[].from', 'data.messages[].body', 'data.messages[].created_at_jalali']],
    ];
    for (const [url, members] of table) {
      const reply = await h.call('GET', url, { token: sara });
      assert.equal(reply.status, 200, url);
      // The comparison is strict, so a member that is present but null passes; only an absent one
      // fails. The message names the URL and the path, because one test walks the whole table.
      for (const member of members) assert.notEqual(pick(reply.body, member), undefined, `${url} → ${member}`);
    }
  });

  it('labels amounts and dates the way the app shows them', async () => {
    const wallets = (await h.call('GET', '/api/v1/wallets', { token: sara })).body.data as Json[];
    // Keyed by asset code so that the checks do not depend on the order in which the wallets are
    // listed.
    const byCode = Object.fromEntries(wallets.map((w) => [(w.type as Json).asset_code, w]));
    // Digits must be grouped in threes: 1,250,000 passes before the unit name and 1250000 does
    // not. The next two also fix the decimals, two for USD as in $1,250.00 and three for XAU as in
    // 2.500.
    assert.match(String(byCode.IRR?.balance_label), /^\d{1,3}(,\d{3})* ریال$/);
    assert.match(String(byCode.USD?.balance_label), /^\$\d{1,3}(,\d{3})*\.\d{2}$/);
    assert.match(String(byCode.XAU?.balance_label), /^\d{1,3}(,\d{3})*\.\d{3} گرم طلا$/);
    // The flags differ between assets.
    assert.deepEqual(
      ['IRR', 'USD', 'XAU'].map((c) => {
        const t = byCode[c]?.type as Json;
        // The order here is the order of the columns in the expected rows. The second row thus
        // reads: USD is not the base, can be sent to others, cannot be withdrawn and can be
        // charged.
        return [t.is_base, t.allow_p2p, t.allow_withdraw, t.allow_charge];
      }),
      [
        [true, true, true, true],
        [false, true, false, true],
        [false, false, false, false],
      ],
    );
  });

  it('serves its own logo and a lookup that tells who has a wallet', async () => {
    // Calls the app directly and without a token, because the reply is binary and its raw bytes
    // are needed.
    const logo = await h.app.inject({ method: 'GET', url: '/api/v1/brand/logo' });
    assert.equal(logo.statusCode, 200);
    assert.equal(logo.headers['content-type'], 'image/png');
    // These eight bytes open every PNG file, so this checks the content itself and not just the
    // declared type.
    assert.deepEqual([...logo.rawPayload.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

    const found = await h.call('POST', '/api/v1/transfers/lookup', { token: sara, body: { mobile: '09122222222' } });
    assert.deepEqual([found.body.found, (found.body.user as Json).name, (found.body.user as Json).mobile], [true, 'علی محمدی', '09122222222']);
    // A number without a wallet is an ordinary answer with found set to false, which is what lets
    // the app offer the invitation that follows.
    const missing = await h.call('POST', '/api/v1/transfers/lookup', { token: sara, body: { mobile: '09123333333' } });
    assert.equal(missing.body.found, false);
    const invite = await h.call('POST', '/api/v1/transfers/invite', { token: sara, body: { mobile: '09123333333' } });
    assert.equal(invite.status, 200);
    // The shared text must carry the referral code of the signed-in user, so that a person who
    // joins through it can be tied to her.
    assert.match(String(invite.body.share_text), /\/invite\/SARA1357/);
    assert.equal(typeof invite.body.message, 'string');
  });
});
