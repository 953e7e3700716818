/*
 * Covers the recipient lookup and invitation routes: who may use them, what they reveal and how
 * often they answer. The two suites have separate servers and database files, so the low limits of
 * the second cannot refuse requests in the first. In the second suite the order of requests and
 * the address each one comes from are the test itself, because every request uses up part of an
 * account's and an address's allowance.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ALI, type Harness, SARA, harness } from './helpers';

/**
 * The default address matters in the limit tests: calls that leave it out count against 10.1.0.1.
 */
const lookup = (h: Harness, token: string, mobile: string, client = '10.1.0.1') =>
  h.call('POST', '/api/v1/transfers/lookup', { token, body: { mobile }, client });

describe('recipient lookups', () => {
  let h: Harness;
  before(async () => {
    h = await harness({ file: true });
  });
  after(() => h.close());

  it('answer only verified accounts, with the recipient’s name and number and nothing more', async () => {
    // This account can sign in but has no verified identity, so the 403s below come in spite of a
    // valid token.
    const fresh = await h.login({ mobile: '09127808080', pin: '2580' });
    for (const url of ['/api/v1/transfers/lookup', '/api/v1/transfers/invite']) {
      const refused = await h.call('POST', url, { token: fresh, body: { mobile: ALI.mobile } });
      assert.equal(refused.status, 403, url);
      assert.match(String(refused.body.message), /احراز هویت/, url);
    }

    const sara = await h.login(SARA);
    const found = await lookup(h, sara, ALI.mobile);
    assert.equal(found.status, 200);
    // The id is copied from the reply because its value is not known beforehand. The comparison
    // still fails on any extra field, and the next check rules out a null id.
    assert.deepEqual(found.body, { found: true, id: found.body.id, user: { name: 'علی محمدی', mobile: ALI.mobile } });
    assert.notEqual(found.body.id, null);
    const missing = await lookup(h, sara, '09123333333');
    // Only the key names are compared, sorted so that their order in the reply does not matter.
    assert.deepEqual([missing.body.found, Object.keys(missing.body).sort()], [false, ['found', 'message', 'mobile']]);
  });
});

describe('recipient lookup limits', () => {
  let h: Harness;
  before(async () => {
    // Three requests per account and four per address within a minute. With different maximums the
    // test can tell which of the two limits refused a request.
    h = await harness({ file: true, limits: { lookup: { perAccount: { max: 3, windowMs: 60_000 }, perAddress: { max: 4, windowMs: 60_000 } } } });
  });
  after(() => h.close());

  it('hold an account on every address and an address for every account, lookups and invitations together', async () => {
    const sara = await h.login(SARA);
    assert.equal((await lookup(h, sara, ALI.mobile)).status, 200);
    // An invitation, yet it counts as the account's second request and the first address's second.
    // The lookup after it is the account's third, but the first on its own address.
    assert.equal((await h.call('POST', '/api/v1/transfers/invite', { token: sara, body: { mobile: '09123333333' }, client: '10.1.0.1' })).status, 200);
    assert.equal((await lookup(h, sara, ALI.mobile, '10.1.0.2')).status, 200);
    const over = await h.app.inject({
      method: 'POST',
      url: '/api/v1/transfers/lookup',
      headers: { authorization: `Bearer ${sara}` },
      payload: { mobile: ALI.mobile },
      remoteAddress: '10.1.0.3',
    });
    assert.equal(over.statusCode, 429, 'the account’s fourth, from a new address');
    assert.match(String((JSON.parse(over.body) as Record<string, unknown>).message), /^[\u0600-\u06FF]/);
    // The header is in seconds, so a 60,000 ms window can ask for at most 60, and 0 would invite
    // an immediate retry.
    const retryAfter = Number(over.headers['retry-after']);
    assert.ok(retryAfter >= 1 && retryAfter <= 60, String(over.headers['retry-after']));

    // Another account on the first address has that address's last two.
    const ali = await h.login(ALI);
    assert.equal((await lookup(h, ali, SARA.mobile)).status, 200);
    assert.equal((await lookup(h, ali, SARA.mobile)).status, 200);
    // This is only the account's third request, still within its limit of three. The refusal must
    // come from the address: two requests from the first account plus two from this one had used
    // up its four.
    assert.equal((await lookup(h, ali, SARA.mobile)).status, 429, 'the address’s fifth');
  });
});
