/*
 * Holds the served OpenAPI document, the ROUTE_DOCS table behind it and the running routes to one
 * another. The first test compares the names in the document and the table in both directions. The
 * second calls routes as Sara and validates the real replies with Ajv against the schemas in that
 * table. The last shows that the schemas only describe: they neither filter input nor trim
 * answers. The tests share one harness and one token, so changes made by earlier calls are still
 * there for later ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import Ajv from 'ajv';

import { ALI, type Harness, SARA, harness, key, walletIdOf } from './helpers';
import { refusal, ROUTE_DOCS } from '../src/http/openapi/route_docs';

type Json = Record<string, unknown>;

/**
 * With strict off, Ajv accepts schema keywords it does not know instead of throwing. allErrors
 * gathers every mismatch, so one failed run shows the full list, and format keywords are not
 * checked.
 */
const ajv = new Ajv({ strict: false, allErrors: true, validateFormats: false });

describe('the API document', () => {
  let h: Harness;
  let sara: string;
  before(async () => {
    h = await harness();
    sara = await h.login(SARA);
  });
  after(() => h.close());

  it('is served to anyone as OpenAPI 3.1 and describes every route', async () => {
    // Sent without a token, which is what shows the document is public.
    const reply = await h.call('GET', '/api/v1/openapi.json');
    assert.equal(reply.status, 200);
    const doc = reply.body as { openapi: string; paths: Record<string, Record<string, Json>> };
    assert.equal(doc.openapi, '3.1.0');
    // Turns the nested paths into the key form of ROUTE_DOCS: path '/api/v1/transfers/lookup' with
    // method 'post' becomes 'POST /transfers/lookup'.
    const documented = Object.entries(doc.paths).flatMap(([route, operations]) =>
      Object.entries(operations).map(([method, operation]) => [`${method.toUpperCase()} ${route.replace('/api/v1', '')}`, operation] as const),
    );
    // Catches a route that is in the document but has no summary. The names are kept so that the
    // failure lists the routes to describe.
    const undescribed = documented.filter(([, operation]) => typeof operation.summary !== 'string').map(([name]) => name);
    assert.deepEqual(undescribed, [], 'every route has its description');
    // The opposite direction: an entry left in the table after its route was renamed or removed
    // shows up here.
    assert.deepEqual(
      Object.keys(ROUTE_DOCS).filter((name) => !documented.some(([route]) => route === name)),
      [],
      'every description names a route that exists',
    );
    const lookup = doc.paths['/api/v1/transfers/lookup']?.post as { security?: unknown; requestBody?: unknown };
    assert.ok(lookup.requestBody, 'request members are described');
    // In OpenAPI an empty security list on an operation lifts the document-wide requirement. A
    // missing list gives undefined here and fails, because it would mean the default applies.
    assert.equal((doc.paths['/api/v1/config']?.get as { security?: unknown[] }).security?.length, 0, 'public routes need no token');
  });

  it('describes, with their types, the answers the stand-in gives', async () => {
    const rial = walletIdOf(h.db, SARA.mobile, 'IRR');
    const usd = walletIdOf(h.db, SARA.mobile, 'USD');
    // The ticket and payment code come from the harness's own data. If either table had no
    // matching row, reading the member would throw before any route is called.
    const ticket = (h.db.prepare('SELECT uuid FROM support_tickets LIMIT 1').get() as { uuid: string }).uuid;
    const token = (h.db.prepare('SELECT token FROM payment_codes WHERE used_at IS NULL LIMIT 1').get() as { token: string }).token;
    // Each entry pairs a ROUTE_DOCS key, with its placeholders, with a concrete URL to call. The
    // list runs from top to bottom on one database, so a new entry that spends money or uses
    // something up can affect those after it.
    const calls: [doc: string, method: string, url: string, body?: Json][] = [
      ['GET /auth/me', 'GET', '/auth/me'],
      ['GET /config', 'GET', '/config'],
      ['GET /wallets', 'GET', '/wallets'],
      ['GET /transactions', 'GET', '/transactions'],
      ['GET /qr/preview/{token}', 'GET', `/qr/preview/${token}`],
      ['GET /charge-requests', 'GET', '/charge-requests'],
      ['GET /withdrawals', 'GET', '/withdrawals'],
      ['GET /ibans', 'GET', '/ibans'],
      ['GET /credit-plans', 'GET', `/credit-plans?wallet_id=${rial}`],
      ['GET /credit-deposits', 'GET', '/credit-deposits'],
      ['GET /notifications', 'GET', '/notifications'],
      ['GET /notifications/unread-count', 'GET', '/notifications/unread-count'],
      ['GET /merchants/cities', 'GET', '/merchants/cities'],
      ['GET /merchants', 'GET', '/merchants?city=%D8%AA%D9%87%D8%B1%D8%A7%D9%86'],
      ['GET /merchants/{id}', 'GET', '/merchants/1'],
      ['GET /referral', 'GET', '/referral'],
      ['GET /support', 'GET', '/support'],
      ['GET /support/tickets', 'GET', '/support/tickets'],
      ['GET /support/unread-count', 'GET', '/support/unread-count'],
      ['GET /support/tickets/{uuid}', 'GET', `/support/tickets/${ticket}`],
      ['POST /transfers/lookup', 'POST', '/transfers/lookup', { mobile: ALI.mobile }],
      ['POST /transfers/invite', 'POST', '/transfers/invite', { mobile: '09123333333' }],
      ['POST /transfers', 'POST', '/transfers', { to_mobile: ALI.mobile, wallet_id: rial, amount: 1000, pin: SARA.pin, idempotency_key: key() }],
      ['POST /exchange/quote', 'POST', '/exchange/quote', { from_wallet_id: rial, to_wallet_id: usd, amount: 1000000 }],
      ['POST /exchange', 'POST', '/exchange', { from_wallet_id: rial, to_wallet_id: usd, amount: 1000000, pin: SARA.pin, idempotency_key: key() }],
      ['POST /charge-requests', 'POST', '/charge-requests', { wallet_id: rial, amount: 500000, idempotency_key: key() }],
      ['POST /ibans', 'POST', '/ibans', { iban: 'IR820540102680020817909002' }],
      ['POST /support/tickets', 'POST', '/support/tickets', { subject: 'پرسش', body: 'سلام' }],
      ['POST /notifications/read-all', 'POST', '/notifications/read-all', {}],
      ['POST /auth/pin/verify', 'POST', '/auth/pin/verify', { pin: SARA.pin }],
      ['PUT /profile', 'PUT', '/profile', { first_name: 'سارا', last_name: 'رضایی' }],
    ];
    // One call at a time, so the replies do not depend on how the transfers, exchange and other
    // writes would interleave.
    for (const [name, method, url, body] of calls) {
      const doc = ROUTE_DOCS[name];
      // A mistyped key fails here with its name instead of as a property read on undefined.
      assert.ok(doc, name);
      const reply = await h.call(method, `/api/v1${url}`, { token: sara, body });
      // The status is compared first: a refused call would otherwise surface as a puzzling list of
      // schema errors. The reply body goes into the message to show why the route refused.
      assert.equal(reply.status, doc.answer.status, `${name}: ${JSON.stringify(reply.body)}`);
      // Ajv returns a boolean and leaves the details on the instance, where the next validation
      // replaces them, so they have to be read right away.
      const valid = ajv.validate(doc.answer.schema, reply.body);
      assert.ok(valid, `${name}: ${ajv.errorsText(ajv.errors)}`);
    }
    // An empty body makes the route refuse, which gives a real error reply to hold against the
    // shared refusal schema.
    const refused = await h.call('POST', '/api/v1/transfers/lookup', { token: sara, body: {} });
    assert.ok(ajv.validate(refusal, refused.body), ajv.errorsText(ajv.errors));
  });

  it('changes nothing about how routes read input or write answers', async () => {
    // A body the document would call wrong still reaches the route, which answers in its own words.
    const reply = await h.call('POST', '/api/v1/transfers/lookup', { token: sara, body: { mobile: 12 } });
    assert.equal(reply.status, 422);
    assert.equal(typeof reply.body.message, 'string');
    // Members the document does not describe still go out.
    const me = await h.call('GET', '/api/v1/auth/me', { token: sara });
    // Looks for the key and not its value, so a null note passes too. A reply without a user falls
    // back to an empty object and fails the assertion.
    assert.deepEqual(Object.keys((me.body.user as Json) ?? {}).includes('kyc_note'), true);
  });
});
