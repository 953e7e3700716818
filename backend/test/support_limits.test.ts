/*
 * Uses up one account's hourly allowance of tickets and then of messages, and checks that the next
 * request is refused and leaves no row. The limits per address are 10, more than the test sends of
 * either kind, so the refusals can only come from the account limits of 2 tickets and 3 messages.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ALI, type Harness, SARA, harness } from './helpers';

describe('support requests per account', () => {
  let h: Harness;
  const hour = 3_600_000;
  before(async () => {
    h = await harness({
      file: true,
      limits: {
        supportTickets: { perAccount: { max: 2, windowMs: hour }, perAddress: { max: 10, windowMs: hour } },
        supportMessages: { perAccount: { max: 3, windowMs: hour }, perAddress: { max: 10, windowMs: hour } },
      },
    });
  });
  after(() => h.close());

  it('file a limited number of tickets and messages, then 429 with Retry-After, for that account only', async () => {
    const sara = await h.login(SARA);
    const file = (token: string) => h.call('POST', '/api/v1/support/tickets', { token, body: { subject: 'برداشت', body: 'سلام' } });
    const first = await file(sara);
    assert.equal(first.status, 201);
    assert.equal((await file(sara)).status, 201);
    const refused = await h.app.inject({
      method: 'POST',
      url: '/api/v1/support/tickets',
      headers: { authorization: `Bearer ${sara}` },
      payload: { body: 'سلام' },
    });
    assert.equal(refused.statusCode, 429);
    assert.match(String((JSON.parse(refused.body) as Record<string, unknown>).message), /^[\u0600-\u06FF]/);
    assert.ok(Number(refused.headers['retry-after']) > 0);

    const uuid = String((first.body.data as Record<string, unknown>).uuid);
    const reply = () => h.call('POST', `/api/v1/support/tickets/${uuid}/messages`, { token: sara, body: { body: 'پیگیری' } });
    // Three replies pass although two tickets with a text were already filed, so the opening text
    // of a ticket does not count as a message.
    for (let i = 0; i < 3; i += 1) assert.equal((await reply()).status, 201);
    assert.equal((await reply()).status, 429);
    // Counted in the table, where a refused ticket that was stored anyway would make it 4.
    const stored = h.db.prepare('SELECT COUNT(*) AS n FROM support_tickets t JOIN users u ON u.id = t.user_id WHERE u.mobile = ?').get(SARA.mobile) as { n: number };
    assert.equal(stored.n, 3, 'the demo ticket and two new ones');

    // Ali's ticket is the fourth request to this route, still under the 10 per address, and his
    // own count starts at zero.
    assert.equal((await file(await h.login(ALI))).status, 201);
  });
});
