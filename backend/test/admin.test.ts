/*
 * Exercises the operator commands against the same database file that a running API server uses,
 * and checks their effect through the API. The commands are called in-process with JSON output,
 * and requests are injected into the server without a network port. Database, server and Sara's
 * session are shared by all the tests, so balances and devices carry over from one to the next;
 * amounts are therefore compared with a balance read shortly before.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { SARA, balanceOf, key, walletIdOf } from './helpers';
import { runAdmin } from '../src/admin';
import { openDatabase } from '../src/db/database';
import { type Db } from '../src/db/query';
import { buildServer } from '../src/server';

type Json = Record<string, unknown>;

describe('operator commands', () => {
  let dir: string;
  let file: string;
  let db: Db;
  let app: Awaited<ReturnType<typeof buildServer>>;
  let sara: string;

  // Collects everything the command prints and parses it as one JSON document, so a command that
  // prints anything else fails here, even when it ends with an error code. Text for the error
  // stream is dropped.
  async function admin(...args: string[]): Promise<{ code: number; out: Json }> {
    let text = '';
    const code = await runAdmin(['--db', file, ...args, '--json'], { out: (t) => (text += t), err: () => undefined, now: () => new Date() });
    return { code, out: JSON.parse(text) as Json };
  }

  // The payload is left out entirely when no body is given, as for GET requests and
  // acknowledgements. Answers must be JSON, whatever their status.
  async function call(method: 'GET' | 'POST' | 'PUT', url: string, token: string, body?: unknown): Promise<{ status: number; body: Json }> {
    const r = await app.inject({ method, url, headers: { authorization: `Bearer ${token}` }, ...(body === undefined ? {} : { payload: body as Json }) });
    return { status: r.statusCode, body: JSON.parse(r.body) as Json };
  }

  /** Statuses of every side of the movement the transaction `uuid` belongs to. */
  function movementStatuses(uuid: string): string[] {
    // Ordering by id makes the result comparable as a list: a withdrawal has two rows, so its
    // result holds two statuses.
    const rows = db
      .prepare('SELECT status FROM transactions WHERE movement_uuid = (SELECT movement_uuid FROM transactions WHERE uuid = ?) ORDER BY id')
      .all(uuid) as { status: string }[];
    return rows.map((r) => r.status);
  }

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wallet-admin-'));
    file = path.join(dir, 'world.sqlite');
    db = openDatabase(file);
    // No development option is passed, so the server's default of true applies and one-time codes
    // come back in answers, which the identity test relies on.
    app = await buildServer({ db });
    const login = await app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: SARA });
    sara = String((JSON.parse(login.body) as Json).token);
  });
  // The server goes first because it uses the database, and the directory last, once the file in
  // it has been closed.
  after(async () => {
    await app.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('approves an identity only on a number proved by code, lists who proved theirs, and the user can then move money', async () => {
    const mobile = '09351234567';
    const submit = (token: string) =>
      call('PUT', '/api/v1/profile', token, { first_name: 'نگار', last_name: 'احمدی', national_id: '0011223344', submit_kyc: true });
    // Reads the flag through the operator's user list, not from the table, so the listing is
    // tested along with it. It gives undefined if the number is not listed, which neither
    // comparison below would accept.
    const proved = async (): Promise<unknown> =>
      ((await admin('users')).out.users as Json[]).find((user) => user.mobile === mobile)?.mobile_proved;

    // Signing in with a number and a PIN is enough to get a session and submit an identity, yet it
    // proves nothing about who holds the number. This is the state in which approval has to be
    // refused.
    const byPin = await app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { mobile, pin: '7351' } });
    assert.equal((await submit(String((JSON.parse(byPin.body) as Json).token))).status, 200);
    const refused = await admin('kyc-approve', '--user', mobile);
    assert.deepEqual([refused.code, refused.out.ok], [1, false]);
    assert.match(String(refused.out.error), /never proved by a one-time code/);
    assert.equal(await proved(), false);

    // The code is taken from the answer, where development mode puts it, and sending it back
    // proves the number.
    const sent = JSON.parse((await app.inject({ method: 'POST', url: '/api/v1/auth/otp/send', payload: { mobile } })).body) as Json;
    const verified = await app.inject({ method: 'POST', url: '/api/v1/auth/otp/verify', payload: { mobile, code: sent.debug_code } });
    const token = String((JSON.parse(verified.body) as Json).token);
    // Sets a PIN different from the one used at the first sign-in; the transfer back further down
    // is confirmed with the new one.
    assert.equal((await call('POST', '/api/v1/auth/pin/set', token, { pin: '7352' })).status, 200);
    assert.equal(await proved(), true);
    // The identity is submitted again with the session gained by the code, and this time the
    // approval goes through.
    assert.equal((await submit(token)).status, 200);
    const approved = await admin('kyc-approve', '--user', mobile, '--note', 'مدارک تایید شد');
    assert.equal(approved.code, 0);
    assert.deepEqual([(approved.out.user as Json).kyc_status, (approved.out.user as Json).mobile_proved], ['verified', true]);
    const me = await call('GET', '/api/v1/auth/me', token);
    assert.deepEqual([(me.body.user as Json).kyc_status, (me.body.user as Json).kyc_note], ['verified', 'مدارک تایید شد']);
    // Money goes both ways: Sara sends 1000, which gives the new account the funds for the 400 it
    // returns.
    const paid = await call('POST', '/api/v1/transfers', sara, { to_mobile: mobile, wallet_id: walletIdOf(db, SARA.mobile, 'IRR'), amount: 1000, pin: SARA.pin, idempotency_key: key() });
    assert.equal(paid.status, 201, JSON.stringify(paid.body));
    const back = await call('POST', '/api/v1/transfers', token, { to_mobile: SARA.mobile, wallet_id: walletIdOf(db, mobile, 'IRR'), amount: 400, pin: '7352', idempotency_key: key() });
    assert.equal(back.status, 201, JSON.stringify(back.body));

    // An identity that is already verified can no longer be rejected by this command.
    const rejected = await admin('kyc-reject', '--user', mobile);
    assert.deepEqual([rejected.code, rejected.out.ok], [1, false]);
  });

  it('answers a ticket with a push to the user’s device, taken once', async () => {
    const device = 'b'.repeat(32);
    await call('POST', '/api/v1/push/register', sara, { device_id: device, platform: 'android', manufacturer: null, model: null, app_version: '1.0.0', push_enabled: true, fcm_token: null });
    // Takes whichever ticket comes first; the test works because that one belongs to Sara, whose
    // device is polled next.
    const ticket = (db.prepare('SELECT uuid FROM support_tickets LIMIT 1').get() as { uuid: string }).uuid;
    const reply = await admin('ticket-reply', '--ticket', ticket, '--body', 'پاسخ پشتیبانی');
    assert.equal(reply.code, 0);
    const pending = await call('GET', `/api/v1/push/pending?device_id=${device}`, sara);
    assert.equal(pending.body.ok, true);
    const pushes = pending.body.pushes as Json[];
    assert.equal(pushes.length, 1);
    assert.equal(pushes[0]?.deep_link, `dovoruzuzo://support/${ticket}`);
    // After the acknowledgement the same poll comes back empty, so a push is delivered until it is
    // confirmed and not afterwards.
    assert.equal((await call('POST', `/api/v1/push/${String(pushes[0]?.id)}/ack`, sara)).status, 200);
    assert.deepEqual((await call('GET', `/api/v1/push/pending?device_id=${device}`, sara)).body.pushes, []);

    // One device is counted, the one registered at the start of this test. This push is
    // deliberately left unacknowledged for the unregister step.
    const sent = await admin('push', '--user', SARA.mobile, '--title', 'سلام', '--body', 'پیام آزمایشی', '--deep-link', 'dovoruzuzo://notifications');
    assert.deepEqual([sent.code, sent.out.devices], [0, 1]);
    // A link outside the app's own scheme makes the command fail.
    assert.equal((await admin('push', '--user', SARA.mobile, '--title', 't', '--body', 'b', '--deep-link', 'https://evil.example')).code, 1);
    // Unregistering empties the queue although the last push was never acknowledged.
    await call('POST', '/api/v1/push/unregister', sara, { device_id: device });
    assert.deepEqual((await call('GET', `/api/v1/push/pending?device_id=${device}`, sara)).body.pushes, []);
  });

  it('completes a charge request and refunds a rejected withdrawal', async () => {
    const rial = walletIdOf(db, SARA.mobile, 'IRR');
    const created = await call('POST', '/api/v1/charge-requests', sara, { wallet_id: rial, amount: 3_000_000 });
    assert.equal(created.status, 201);
    // Read after the charge request is created and before it is completed, so the difference below
    // is due to the completion alone.
    const before = balanceOf(db, rial);
    const completed = await admin('charge-complete', '--id', String((created.body.data as Json).id));
    assert.equal((completed.out.charge as Json).status, 'completed');
    assert.equal(balanceOf(db, rial), before + 3_000_000);

    const iban = ((await call('GET', '/api/v1/ibans', sara)).body.data as Json[])[0]?.id;
    const withdrawn = await call('POST', '/api/v1/withdrawals', sara, { wallet_id: rial, user_iban_id: iban, amount: 400_000, pin: SARA.pin });
    assert.equal(withdrawn.status, 201);
    // The amount leaves the balance as soon as the withdrawal is requested: 3,000,000 came in and
    // 400,000 is held, so the wallet stands 2,600,000 above the starting value.
    assert.equal(balanceOf(db, rial), before + 3_000_000 - 400_000);
    const id = String((withdrawn.body.data as Json).id);
    assert.equal((await admin('withdraw-approve', '--id', id)).code, 0);
    // Approval is not final: an approved withdrawal can still be rejected, which returns the
    // 400,000 and brings the wallet back to 3,000,000 above the start.
    const rejected = await admin('withdraw-reject', '--id', id, '--note', 'شبا با نام صاحب حساب یکی نیست');
    assert.equal((rejected.out.withdrawal as Json).status, 'rejected');
    assert.equal(balanceOf(db, rial), before + 3_000_000);
    // Both the user's and the house's side of the hold are settled, none left pending.
    assert.deepEqual(movementStatuses(String((withdrawn.body.data as Json).transaction_uuid)), ['reversed', 'reversed']);
    // A rejected withdrawal can't be paid out afterwards; otherwise the money would be both
    // refunded and sent.
    assert.equal((await admin('withdraw-pay', '--id', id)).code, 1);
    const list = (await call('GET', '/api/v1/withdrawals', sara)).body.data as Json[];
    // The operator's note reaches the user through the withdrawal list.
    assert.equal(list.find((w) => String(w.id) === id)?.admin_note, 'شبا با نام صاحب حساب یکی نیست');

    // A second withdrawal takes the other ending: it is paid without a separate approval, and both
    // of its sides finish as completed.
    const paidOut = await call('POST', '/api/v1/withdrawals', sara, { wallet_id: rial, user_iban_id: iban, amount: 200_000, pin: SARA.pin });
    assert.equal(paidOut.status, 201);
    assert.equal((await admin('withdraw-pay', '--id', String((paidOut.body.data as Json).id))).code, 0);
    assert.deepEqual(movementStatuses(String((paidOut.body.data as Json).transaction_uuid)), ['completed', 'completed']);
  });

  it('issues a payment code with its QR image, payable once', async () => {
    const png = path.join(dir, 'code.png');
    const issued = await admin('issue-code', '--merchant', 'M1006', '--amount', '75000', '--png', png);
    assert.equal(issued.code, 0);
    // These four bytes open the PNG signature, so the file is checked to be an image of that type,
    // not that its code can be read.
    assert.deepEqual([...fs.readFileSync(png).subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    const text = JSON.parse(String(issued.out.qr_text)) as Json;
    assert.deepEqual([text.net, text.type, text.token], ['nivo', 'pay', issued.out.token]);
    const rial = walletIdOf(db, SARA.mobile, 'IRR');
    // No amount is sent, so the 75,000 in the answer must come from the issued code.
    const paid = await call('POST', '/api/v1/qr/pay', sara, { token: issued.out.token, wallet_id: rial, pin: SARA.pin, idempotency_key: key() });
    assert.equal(paid.status, 201);
    assert.equal((paid.body.data as Json).amount, 75_000);
  });

  it("changes a merchant's address, long as it may be, and the directory shows it", async () => {
    // The middle part has 15 characters and is repeated 300 times, giving an address of over 4,500
    // characters that must come back uncut.
    const address = `تهران، ${'خیابان ولیعصر، '.repeat(300)}پلاک ۱۲`;
    const changed = await admin('merchant-address', '--merchant', 'M1002', '--address', address);
    assert.equal(changed.code, 0);
    const id = (changed.out.merchant as Json).id;
    const detail = await call('GET', `/api/v1/merchants/${String(id)}`, sara);
    assert.equal((detail.body.data as Json).address, address);
    // Leaving the address out is an error and does not mean clearing it.
    assert.equal((await admin('merchant-address', '--merchant', 'M1002')).code, 1);
  });

  it('refuses unknown commands and missing options with a parseable answer', async () => {
    // Object.values lists the code first and the output second, the order in which the helper
    // builds its result. An unknown command exits with 2, while a known one lacking its option
    // exits with 1.
    assert.deepEqual(Object.values(await admin('no-such-command')), [2, { ok: false, error: 'unknown command "no-such-command" (see --help)' }]);
    const missing = await admin('charge-complete');
    assert.deepEqual([missing.code, missing.out.ok], [1, false]);
  });
});
