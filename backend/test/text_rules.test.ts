/*
 * Sends names, ticket texts and an account holder with unpaired, invisible or control characters
 * and checks for 422 with an error under the right field, then checks that permitted text is kept
 * unchanged. The name tests share one user and need their order: the first ends by checking that
 * no name is stored, and the second stores some.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Harness, SARA, harness } from './helpers';

describe('text that cannot be shown', () => {
  let h: Harness;
  let token: string;
  before(async () => {
    h = await harness();
    // An account of its own, with no first name yet, which the null check after the refusals
    // depends on.
    token = await h.login({ mobile: '09127001122', pin: '4826' });
  });
  after(() => h.close());

  // An answer without errors gives an empty object, so a missing field fails in the assertion with
  // its label and not as a TypeError.
  const fieldErrors = (body: Record<string, unknown>): Record<string, string[]> => (body.errors ?? {}) as Record<string, string[]>;

  it('refuses names that are not letters joined by single spaces, hyphens or zero-width non-joiners', async () => {
    // Each name is paired with a label, because many of the characters do not show in a failure
    // message. The zero-width non-joiner is refused at the end of a name and among other invisible
    // characters, but accepted between letters in the next test, so its place matters and not just
    // its presence.
    const cases: [string, string][] = [
      ['lone high surrogate', 'سارا\uD800'],
      ['lone low surrogate', '\uDC00مریم'],
      ['NUL', 'مر\u0000یم'],
      ['escape', 'مریم\u001b[31m'],
      ['line break', 'مریم\nرضایی'],
      ['C1 control', 'مریم\u0085'],
      ['right-to-left override', 'مریم\u202Eغلط'],
      ['left-to-right embedding', '\u202Aمریم'],
      ['first strong isolate', 'مریم\u2068x\u2069'],
      ['left-to-right mark', 'مریم\u200E'],
      ['right-to-left mark', '\u200Fمریم'],
      ['Arabic letter mark', 'مر\u061Cیم'],
      ['zero-width space', 'مر\u200Bیم'],
      ['zero-width joiner', 'مریم\u200Dرضایی'],
      ['byte order mark', 'مر\uFEFFیم'],
      ['tag characters', 'مریم\u{E0041}\u{E0042}'],
      ['Hangul filler only', '\u3164\u3164\u3164'],
      ['Hangul filler inside', 'مریم\u3164رضایی'],
      ['zero-width only', '\u200C\u200B\u200D'],
      ['non-joiner at the end', 'مریم\u200C'],
      ['two spaces', 'مریم  رضایی'],
      ['space and hyphen', 'ژان -پل'],
      ['leading hyphen', '-مریم'],
      ['no-break space', 'مریم\u00A0رضایی'],
      ['emoji', 'سارا 🌷'],
      ['digits', 'مریم2'],
      ['a mark with no letter', '\u064Eمریم'],
      ['one letter', 'م'],
      ['digits and marks', '12-!'],
    ];
    for (const [label, name] of cases) {
      const reply = await h.call('PUT', '/api/v1/profile', { token, body: { first_name: name } });
      assert.equal(reply.status, 422, `${label}: ${JSON.stringify(reply.body)}`);
      assert.match(String(fieldErrors(reply.body).first_name?.[0]), /[\u0600-\u06FF]/, label);
    }
    // Read from the table, because an error answer alone would not show that nothing was saved.
    const stored = h.db.prepare('SELECT first_name FROM users WHERE mobile = ?').get('09127001122') as { first_name: string | null };
    assert.equal(stored.first_name, null);
  });

  it('keeps names of letters of real scripts, with their marks, single spaces, hyphens and the zero-width non-joiner, byte for byte', async () => {
    for (const name of ['محمد\u200Cحسین', 'Jo', 'ژان-پل', 'Anne Marie', 'Zoe\u0308', 'مُحَمَّد', 'अनुराधा', 'Łukasz']) {
      const reply = await h.call('PUT', '/api/v1/profile', { token, body: { first_name: name } });
      assert.equal(reply.status, 200, `${name}: ${JSON.stringify(reply.body)}`);
      assert.equal((reply.body.user as Record<string, unknown>).first_name, name);
    }
  });

  it('refuses control characters in other texts but keeps line breaks in ticket messages', async () => {
    const sara = await h.login(SARA);
    const nul = await h.call('POST', '/api/v1/support/tickets', { token: sara, body: { subject: 'x\u0000', body: 'سلام' } });
    assert.equal(nul.status, 422);
    assert.ok(fieldErrors(nul.body).subject);
    const surrogate = await h.call('POST', '/api/v1/support/tickets', { token: sara, body: { body: 'سلام \uD83D' } });
    assert.equal(surrogate.status, 422);
    assert.ok(fieldErrors(surrogate.body).body);
    const holder = await h.call('POST', '/api/v1/ibans', { token: sara, body: { iban: 'IR062960000000100324200001', account_holder: 'سارا\u202Eاحمدی' } });
    assert.equal(holder.status, 422);
    assert.ok(fieldErrors(holder.body).account_holder, JSON.stringify(holder.body));

    // Holds both \n and \r\n; turning one into the other would fail the comparison below, as would
    // trimming the lines together.
    const text = 'سلام\nخط دوم\r\nخط سوم';
    const ticket = await h.call('POST', '/api/v1/support/tickets', { token: sara, body: { subject: 'چند خط', body: text } });
    assert.equal(ticket.status, 201, JSON.stringify(ticket.body));
    // The highest id is the message just written, since a ticket's body is stored as a row of
    // support_messages.
    const rows = h.db.prepare('SELECT body FROM support_messages ORDER BY id DESC LIMIT 1').get() as { body: string };
    assert.equal(rows.body, text);
  });
});
