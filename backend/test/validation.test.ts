/*
 * Sends malformed requests and checks that each is refused with a readable message, with the field
 * at fault named where the status is 422. The first suite works as Sara and covers types, ranges,
 * formats, digits, body size and content type. The second serves a small page directory as well
 * and covers bodies and paths that fail before their values can be checked. Both are mostly tables
 * of cases run by one loop, so a new rule usually needs just a new row.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { type Harness, SARA, harness, key, walletIdOf } from './helpers';

describe('malformed requests', () => {
  let h: Harness;
  let sara: string;
  let rial: number;

  before(async () => {
    h = await harness();
    sara = await h.login(SARA);
    rial = walletIdOf(h.db, SARA.mobile, 'IRR');
  });
  after(() => h.close());

  it('answers 422 with the failing field, never 500', async () => {
    // Fills in the other members, so that the one in extra is what the case is about. extra is
    // spread last and wins; JSON.stringify leaves out members that are undefined, which makes the
    // case with no idempotency_key.
    const transfer = (extra: Record<string, unknown>) => ({ to_mobile: '09122222222', wallet_id: rial, amount: 1000, pin: SARA.pin, idempotency_key: key(), ...extra });
    // Method, path, body and the field that has to be named. A string is sent as it stands, which
    // allows broken JSON and JSON that is not an object; both are reported under body.
    // 9007199254740992 is 2^53, one more than the largest integer a number holds exactly. 1e400
    // has to be written as text: it parses to Infinity, which JSON.stringify would turn into null,
    // a different case.
    const cases: [string, string, unknown, string][] = [
      ['POST', '/api/v1/auth/login', '{"mobile": "0912', 'body'],
      ['POST', '/api/v1/auth/login', '[1, 2]', 'body'],
      ['POST', '/api/v1/auth/login', '"text"', 'body'],
      ['POST', '/api/v1/auth/login', { mobile: 9121111111, pin: '1357' }, 'mobile'],
      ['POST', '/api/v1/auth/login', { mobile: '0912', pin: '1357' }, 'mobile'],
      ['POST', '/api/v1/auth/login', { mobile: '09121111111', pin: 1357 }, 'pin'],
      ['POST', '/api/v1/auth/login', { mobile: '09121111111', pin: '135' }, 'pin'],
      ['POST', '/api/v1/auth/otp/verify', { mobile: '09121111111', code: '12' }, 'code'],
      ['POST', '/api/v1/transfers', transfer({ amount: '1000' }), 'amount'],
      ['POST', '/api/v1/transfers', transfer({ amount: 10.5 }), 'amount'],
      ['POST', '/api/v1/transfers', transfer({ amount: -5 }), 'amount'],
      ['POST', '/api/v1/transfers', transfer({ amount: 0 }), 'amount'],
      ['POST', '/api/v1/transfers', transfer({ amount: 9007199254740992 }), 'amount'],
      ['POST', '/api/v1/transfers', '{"to_mobile":"09122222222","wallet_id":4,"amount":1e400,"pin":"1357","idempotency_key":"abcdefgh1"}', 'amount'],
      ['POST', '/api/v1/transfers', transfer({ wallet_id: 'x' }), 'wallet_id'],
      ['POST', '/api/v1/transfers', transfer({ idempotency_key: undefined }), 'idempotency_key'],
      ['POST', '/api/v1/transfers', transfer({ idempotency_key: 'a b' }), 'idempotency_key'],
      ['POST', '/api/v1/transfers', transfer({ pin: null }), 'pin'],
      ['POST', '/api/v1/qr/pay', { token: 'x', wallet_id: rial, pin: SARA.pin, idempotency_key: key(), amount: [] }, 'amount'],
      ['POST', '/api/v1/exchange/quote', { from_wallet_id: rial, amount: 5 }, 'to_wallet_id'],
      ['POST', '/api/v1/ibans', { iban: 'IR000000000000000000000000' }, 'iban'],
      ['POST', '/api/v1/ibans', { iban: 12 }, 'iban'],
      ['POST', '/api/v1/charge-requests', { wallet_id: rial, amount: 1000, contact_mobile: '12' }, 'contact_mobile'],
      ['POST', '/api/v1/support/tickets', { subject: 'x', body: '   ' }, 'body'],
      ['POST', '/api/v1/support/tickets', { body: { nested: true } }, 'body'],
      ['POST', '/api/v1/push/register', { device_id: '../../etc' }, 'device_id'],
      ['PUT', '/api/v1/profile', { national_id: '12345' }, 'national_id'],
      ['PUT', '/api/v1/profile', { submit_kyc: 'yes' }, 'submit_kyc'],
      ['PUT', '/api/v1/profile/pin', { current_pin: SARA.pin, new_pin: SARA.pin }, 'new_pin'],
      // deep nesting in a member no route reads
      ['POST', '/api/v1/transfers', JSON.stringify(transfer({})).replace('{', `{"x":${'['.repeat(20_000)}${']'.repeat(20_000)},`), 'body'],
    ];
    // The last case puts 20,000 nested arrays under x right after the opening brace of a complete
    // transfer. The transfer itself is well formed, so the refusal has to come from the depth of
    // the body.
    for (const [method, url, body, field] of cases) {
      const reply = await h.call(method, url, { token: sara, body });
      const label = `${method} ${url} ${JSON.stringify(body)}`;
      assert.equal(reply.status, 422, `${label}: ${JSON.stringify(reply.body)}`);
      assert.equal(typeof reply.body.message, 'string', label);
      // errors maps a field to its list of messages, and the first one must not be empty.
      const errors = reply.body.errors as Record<string, string[]> | undefined;
      assert.ok(errors?.[field]?.[0], `${label}: ${JSON.stringify(reply.body)}`);
    }
  });

  it('reads PINs and codes typed in Persian or Arabic-Indic digits as the same digits', async () => {
    // These are the Persian digits, from U+06F0, and the next request uses the Arabic-Indic ones,
    // from U+0660. They are different characters, so each set needs its own mapping to 1357.
    const persian = await h.call('POST', '/api/v1/auth/login', { body: { mobile: SARA.mobile, pin: '۱۳۵۷' } });
    assert.equal(persian.status, 200, JSON.stringify(persian.body));
    const arabic = await h.call('POST', '/api/v1/auth/pin/verify', { token: sara, body: { pin: '١٣٥٧' } });
    assert.equal(arabic.status, 200, JSON.stringify(arabic.body));
    // Persian digits around a Latin letter: refused as malformed with 422, and not compared as a
    // wrong PIN.
    const mixed = await h.call('POST', '/api/v1/auth/login', { body: { mobile: SARA.mobile, pin: '۱۳a7' } });
    assert.equal(mixed.status, 422);
  });

  it('names the short name when identity verification is asked for', async () => {
    // A new account, so the names and the national id come from this request alone.
    const fresh = await h.login({ mobile: '09127771234', pin: '2580' });
    const reply = await h.call('PUT', '/api/v1/profile', {
      token: fresh,
      body: { first_name: 'مریم', last_name: 'ک', national_id: '0012345679', submit_kyc: true },
    });
    assert.equal(reply.status, 422);
    // The first name and the id are given too, so the error has to point at the one-letter last
    // name.
    assert.ok((reply.body.errors as Record<string, unknown>).last_name, JSON.stringify(reply.body));
  });

  it('treats an empty body as no body and answers unknown API paths with JSON', async () => {
    // An empty string is not valid JSON, so this passes only if it is taken as no body before
    // parsing.
    const read = await h.call('POST', '/api/v1/notifications/read-all', { token: sara, body: '' });
    assert.equal(read.status, 200);
    const unknown = await h.call('GET', '/api/v1/no/such/thing', { token: sara });
    assert.equal(unknown.status, 404);
    assert.equal(typeof unknown.body.message, 'string');
    // Plain text gets as far as the check of the body's form and fails there with 422, while XML
    // is turned down for its content type with 415.
    const text = await h.call('POST', '/api/v1/auth/login', { body: 'mobile=1', headers: { 'content-type': 'text/plain' } });
    assert.equal(text.status, 422);
    assert.ok((text.body.errors as Record<string, unknown>).body);
    const xml = await h.call('POST', '/api/v1/auth/login', { body: '<a/>', headers: { 'content-type': 'application/xml' } });
    assert.equal(xml.status, 415);
    assert.equal(typeof xml.body.message, 'string');
    // 70,000 characters go over the size limit, so the answer is 413 and not a 422 for the field.
    const huge = await h.call('POST', '/api/v1/support/tickets', { token: sara, body: { body: 'x'.repeat(70_000) } });
    assert.equal(huge.status, 413);
    assert.equal(typeof huge.body.message, 'string');
  });
});

describe('requests that cannot be read', () => {
  let h: Harness;
  let web: string;
  before(async () => {
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'wallet-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
    // The page directory lets the case with a NUL in a page path reach the serving of files; it is
    // filled before the server starts.
    h = await harness({ file: true, webDir: web });
  });
  after(async () => {
    // The server is closed before the directory it serves is removed.
    await h.close();
    fs.rmSync(web, { recursive: true, force: true });
  });

  it('say in Persian what was wrong: the body, the key or the path', async () => {
    const json = { 'content-type': 'application/json' };
    // Label, method, path, raw payload, status and the message to match. The prototype cases are
    // valid JSON but are refused because copying such keys into an object can change its
    // prototype. They are written as text because __proto__ in an object literal sets the
    // prototype, and JSON.stringify would then leave it out. %00 decodes to a NUL character, and
    // %zz is not a hexadecimal escape, so that path cannot be decoded at all.
    const cases: [string, string, string, string | undefined, number, RegExp][] = [
      ['broken JSON', 'POST', '/api/v1/auth/login', '{"mobile": "0912', 422, /JSON معتبر نیست/],
      ['a prototype key', 'POST', '/api/v1/auth/login', '{"__proto__": {"admin": true}, "mobile": "09121111111"}', 422, /__proto__/],
      ['a constructor prototype', 'POST', '/api/v1/auth/login', '{"constructor": {"prototype": {"x": 1}}}', 422, /constructor/],
      ['a NUL in a page path', 'GET', '/%00index.html', undefined, 400, /^نشانی درخواست معتبر نیست/],
      ['a NUL in an API path', 'GET', '/api/v1/%00', undefined, 400, /^نشانی درخواست معتبر نیست/],
      ['a broken escape', 'GET', '/api/v1/support/tickets/%zz', undefined, 400, /^نشانی درخواست معتبر نیست/],
    ];
    for (const [label, method, url, payload, status, message] of cases) {
      // The content type goes only with a payload, so the GET requests carry neither.
      const reply = await h.call(method, url, { body: payload, headers: payload === undefined ? {} : json });
      assert.equal(reply.status, status, `${label}: ${JSON.stringify(reply.body)}`);
      assert.match(String(reply.body.message), message, label);
      // When the body is at fault, the same message stands at the top and as the single entry
      // under body; the 400 answers for paths are not held to this.
      if (status === 422) assert.deepEqual(reply.body.errors, { body: [reply.body.message] }, label);
    }
  });
});
