/*
 * Checks how writes to the SQLite database behave around its single write lock. The first suite
 * traces the SQL run by routes and operator commands and looks at how their transactions begin.
 * The second feeds an operator command a file that is no database. The third keeps the lock on a
 * second connection while requests run, then frees it and compares answers, rows and balances.
 * Tests within a suite share one harness and database, so rows left by one are there for the next.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { ALI, type CallOptions, type Harness, SARA, balanceOf, harness, key, signUpByCode, walletIdOf } from './helpers';
import { runAdmin } from '../src/admin';
import { COMMANDS } from '../src/admin/commands';
import { parseArgs } from '../src/cli_args';
import { writing } from '../src/db/writing';
import { ApiError } from '../src/domain/errors';

type Json = Record<string, unknown>;

describe('write transactions', () => {
  // Holds the SQL traced since the harness was created, seeding included. The trace callback keeps
  // pushing to this same array, so a test that wants a fresh start empties it in place.
  const statements: string[] = [];
  /** Writes run outside any transaction, which would not wait for a lock held elsewhere. */
  const bare: string[] = [];
  let h: Harness;
  // Set once the demo world is seeded, which runs in a transaction of its own anyway.
  let served: { inTransaction: boolean } | undefined;
  let sara: string;
  let rial: number;
  before(async () => {
    h = await harness({
      trace: (sql) => {
        statements.push(sql);
        // The transaction state is read at the moment the statement is traced, which is what tells
        // a bare write from one between BEGIN and COMMIT. Until `served` is set nothing is
        // recorded here.
        if (served && /^\s*(INSERT|UPDATE|DELETE|REPLACE)/i.test(sql) && !served.inTransaction) bare.push(sql.trim().slice(0, 60));
      },
    });
    served = h.db;
    sara = await h.login(SARA);
    rial = walletIdOf(h.db, SARA.mobile, 'IRR');
  });
  after(() => h.close());

  const begins = (): string[] => statements.filter((sql) => /^\s*BEGIN/i.test(sql));
  // BEGIN counts as a write here, so a transaction opened for nothing shows up even if no row is
  // changed in it.
  const writes = (): string[] => statements.filter((sql) => /^\s*(BEGIN|INSERT|UPDATE|DELETE|REPLACE)/i.test(sql));

  it('take the write lock at their start, in routes and operator commands alike', async () => {
    // Runs the command on the harness's own connection rather than in a new process, so its
    // statements pass through the same trace as those of the routes.
    const operator = async (...argv: string[]): Promise<void> => {
      const command = COMMANDS[argv[0] ?? ''];
      assert.ok(command, argv[0]);
      await command.run(h.db, parseArgs(argv, ['close', 'no-inbox']), new Date());
    };
    // The order of the following calls matters: this account must exist and have submitted its
    // details before kyc-approve can act on it, and it then receives Sara's transfer. Its PIN
    // changes last.
    const fresh = await signUpByCode(h, '09127003344', '5829');
    const code = String((await h.call('POST', '/api/v1/auth/otp/send', { body: { mobile: '09127003345' } })).body.debug_code);
    assert.equal((await h.call('POST', '/api/v1/auth/otp/verify', { body: { mobile: '09127003345', code } })).status, 200);
    await h.call('PUT', '/api/v1/profile', { token: fresh, body: { first_name: 'نگار', last_name: 'احمدی', national_id: '0011223344', submit_kyc: true } });
    await operator('kyc-approve', '--user', '09127003344');
    const transfer = await h.call('POST', '/api/v1/transfers', {
      token: sara,
      body: { to_mobile: '09127003344', wallet_id: rial, amount: 1000, pin: SARA.pin, idempotency_key: key() },
    });
    assert.equal(transfer.status, 201, JSON.stringify(transfer.body));
    const ticket = await h.call('POST', '/api/v1/support/tickets', { token: sara, body: { subject: 'سلام', body: 'پیام' } });
    await operator('ticket-reply', '--ticket', String((ticket.body.data as Json).uuid), '--body', 'پاسخ');
    const charge = await h.call('POST', '/api/v1/charge-requests', { token: sara, body: { wallet_id: rial, amount: 50_000 } });
    await operator('charge-complete', '--id', String((charge.body.data as Json).id));
    await operator('push', '--user', SARA.mobile, '--title', 't', '--body', 'b');
    await operator('release-deposits');
    await h.call('PUT', '/api/v1/profile/pin', { token: fresh, body: { current_pin: '5829', new_pin: '5830' } });

    const seen = begins();
    // Without a minimum the next two checks could pass on an empty list, for example if the trace
    // stopped reporting statements.
    assert.ok(seen.length >= 8, `only ${seen.length} transactions seen`);
    // A plain BEGIN in SQLite takes no lock until a statement needs one. A transaction that reads
    // first and writes later can then fail at the write with a busy error. BEGIN IMMEDIATE claims
    // the write lock up front, so any waiting happens before work has been done.
    assert.deepEqual(seen.filter((sql) => !/^BEGIN IMMEDIATE$/i.test(sql.trim())), []);
    assert.deepEqual(bare, []);
  });

  it('are not opened by reads when no deposit has matured, and are when one has', async () => {
    statements.length = 0;
    for (const url of ['/api/v1/wallets', '/api/v1/transactions', '/api/v1/credit-deposits', '/api/v1/config']) {
      assert.equal((await h.call('GET', url, { token: sara })).status, 200, url);
    }
    assert.deepEqual(writes(), []);

    // A precondition: with no active deposit, the request below would have nothing to release and
    // the count of one BEGIN would mean nothing.
    const active = h.db.prepare("SELECT COUNT(*) AS n FROM credit_deposits d JOIN users u ON u.id = d.user_id WHERE u.mobile = ? AND d.status = 'active'").get(SARA.mobile) as { n: number };
    assert.ok(active.n > 0, 'the demo world gives Sara an active deposit');
    // Moves the maturity date into the past instead of waiting for it. This update runs outside a
    // transaction and so lands in `bare`, which the test above has already checked.
    h.db.prepare("UPDATE credit_deposits SET matures_at = '2000-01-01T00:00:00.000Z' WHERE status = 'active'").run();
    // Emptied again so that only what the next request runs is counted.
    statements.length = 0;
    await h.call('GET', '/api/v1/wallets', { token: sara });
    assert.equal(begins().length, 1);
    const left = h.db.prepare("SELECT COUNT(*) AS n FROM credit_deposits d JOIN users u ON u.id = d.user_id WHERE u.mobile = ? AND d.status = 'active'").get(SARA.mobile) as { n: number };
    assert.equal(left.n, 0);
  });
});

describe('a failing operator command', () => {
  let dir: string;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wallet-admin-fail-'));
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('prints a JSON error and exits non-zero when the database cannot be used', async () => {
    const file = path.join(dir, 'broken.sqlite');
    // The sentence has 68 characters, so 20 copies make 1360 bytes, well past SQLite's 100-byte
    // header. The content lacks the signature a database file starts with, so SQLite refuses it as
    // not being a database.
    fs.writeFileSync(file, 'this is not a database, only text long enough to look like a header '.repeat(20));
    let out = '';
    // runAdmin hands back the exit code, so the failure can be checked inside the test process.
    // Output pieces are joined in `out`, which must parse as one JSON value: any stray text beside
    // it would fail the test.
    const code = await runAdmin(['--db', file, 'users', '--json'], { out: (t) => (out += t), err: () => undefined, now: () => new Date() });
    assert.equal(code, 1);
    const answer = JSON.parse(out) as Json;
    assert.equal(answer.ok, false);
    assert.match(String(answer.error), /database/i);
  });
});

describe('a write lock held by another process', () => {
  let h: Harness;
  let other: Database.Database;
  before(async () => {
    h = await harness({ file: true });
    // SQLite locks are held per connection, so a second connection in this process blocks the
    // first just as another process would. It needs a database on disk, hence `file: true`; `name`
    // is the path it was opened with.
    other = new Database(h.db.name);
  });
  after(async () => {
    // A failed assertion can leave the lock taken. It is given back first, so that closing the
    // harness does not meet it.
    if (other.inTransaction) other.exec('ROLLBACK');
    other.close();
    await h.close();
  });

  const count = (sql: string, ...params: (string | number)[]): number => (h.db.prepare(sql).get(...params) as { n: number }).n;

  it('leaves reads answering while every kind of write waits, and each write then goes through once', async () => {
    const sara = await h.login(SARA);
    const ali = await h.login(ALI);
    // A second session for Ali, to be signed out among the waiting writes while the first one is
    // still used for reading.
    const aliAgain = await h.login(ALI);
    // A separate account for the PIN change, because Sara's PIN has to stay valid for the
    // transfers and the PIN check sent at the same time.
    const changer = await h.login({ mobile: '09127005511', pin: '5829' });
    const code = async (mobile: string): Promise<string> =>
      String((await h.call('POST', '/api/v1/auth/otp/send', { body: { mobile } })).body.debug_code);
    // Sending a code is itself a write, so codes needed later are fetched before the lock is
    // taken.
    const codeForCheck = await code('09127005512');
    const noPin = await h.call('POST', '/api/v1/auth/otp/verify', { body: { mobile: '09127005513', code: await code('09127005513') } });
    const newcomer = String(noPin.body.token);
    const saraRial = walletIdOf(h.db, SARA.mobile, 'IRR');
    const aliRial = walletIdOf(h.db, ALI.mobile, 'IRR');
    const device = { device_id: 'lock-device-0001', platform: 'web', push_enabled: true };
    // Registers Sara's device, then has Ali pay her 1, so that a push is pending whose id the
    // "push seen" request can acknowledge.
    await h.call('POST', '/api/v1/push/register', { token: sara, body: device });
    const paid = await h.call('POST', '/api/v1/transfers', {
      token: ali,
      body: { to_mobile: SARA.mobile, wallet_id: aliRial, amount: 1, pin: ALI.pin, idempotency_key: key() },
    });
    assert.equal(paid.status, 201);
    const pending = await h.call('GET', `/api/v1/push/pending?device_id=${device.device_id}`, { token: sara });
    const pushId = Number(((pending.body.pushes as Json[])[0] ?? {}).id);
    const ticket = await h.call('POST', '/api/v1/support/tickets', { token: sara, body: { subject: 'قفل', body: 'پیام' } });
    const ticketUuid = String((ticket.body.data as Json).uuid);
    // Comes after the setup requests, since a request such as GET /wallets releases matured
    // deposits. From here to the lock only direct database reads run, which leaves the deposits
    // for the waiting writes.
    h.db.prepare("UPDATE credit_deposits SET matures_at = '2000-01-01T00:00:00.000Z' WHERE status = 'active'").run();
    const matured = count("SELECT COUNT(*) AS n FROM credit_deposits WHERE status = 'active'");
    assert.ok(matured > 0);
    const saraBefore = balanceOf(h.db, saraRial);
    const released = count(
      "SELECT COALESCE(SUM(amount + credit_amount), 0) AS n FROM credit_deposits WHERE status = 'active' AND wallet_id = ?",
      saraRial,
    );
    // Both transfer entries send this key, so the second is a repeat of the first and must not
    // move money again.
    const transferKey = key();
    const transfer = { to_mobile: ALI.mobile, wallet_id: saraRial, amount: 2_500, pin: SARA.pin, idempotency_key: transferKey };

    // Label, method, URL, options and expected status. Two GETs are listed because they write too:
    // reading a ticket, and reading wallets while deposits have matured.
    const writes: [string, string, string, CallOptions, number][] = [
      ['code sending', 'POST', '/api/v1/auth/otp/send', { body: { mobile: '09127005514' } }, 200],
      ['code check', 'POST', '/api/v1/auth/otp/verify', { body: { mobile: '09127005512', code: codeForCheck } }, 200],
      ['sign-in', 'POST', '/api/v1/auth/login', { body: SARA }, 200],
      ['sign-up', 'POST', '/api/v1/auth/login', { body: { mobile: '09127005515', pin: '7391' } }, 200],
      ['PIN check', 'POST', '/api/v1/auth/pin/verify', { token: sara, body: { pin: SARA.pin } }, 200],
      ['PIN setting', 'POST', '/api/v1/auth/pin/set', { token: newcomer, body: { pin: '6420' } }, 200],
      ['PIN change', 'PUT', '/api/v1/profile/pin', { token: changer, body: { current_pin: '5829', new_pin: '5830' } }, 200],
      ['profile', 'PUT', '/api/v1/profile', { token: changer, body: { first_name: 'نگار', last_name: 'احمدی' } }, 200],
      ['transfer', 'POST', '/api/v1/transfers', { token: sara, body: transfer }, 201],
      ['same transfer again', 'POST', '/api/v1/transfers', { token: sara, body: transfer }, 201],
      ['charge request', 'POST', '/api/v1/charge-requests', { token: sara, body: { wallet_id: saraRial, amount: 40_000 } }, 201],
      ['IBAN', 'POST', '/api/v1/ibans', { token: sara, body: { iban: 'IR820540102680020817909002' } }, 201],
      ['invitation', 'POST', '/api/v1/transfers/invite', { token: sara, body: { mobile: '09127005516' } }, 200],
      ['inbox read', 'POST', '/api/v1/notifications/read-all', { token: sara }, 200],
      ['ticket', 'POST', '/api/v1/support/tickets', { token: sara, body: { subject: 'سلام', body: 'پیام' } }, 201],
      ['ticket read', 'GET', `/api/v1/support/tickets/${ticketUuid}`, { token: sara }, 200],
      ['ticket message', 'POST', `/api/v1/support/tickets/${ticketUuid}/messages`, { token: sara, body: { body: 'پیام دوم' } }, 201],
      ['points', 'POST', '/api/v1/referral/convert-request', { token: sara }, 201],
      ['push device', 'POST', '/api/v1/push/register', { token: sara, body: { ...device, device_id: 'lock-device-0002' } }, 200],
      ['push seen', 'POST', `/api/v1/push/${pushId}/ack`, { token: sara }, 200],
      ['push device off', 'POST', '/api/v1/push/unregister', { token: sara, body: device }, 200],
      ['matured deposits', 'GET', '/api/v1/wallets', { token: sara }, 200],
      ['sign-out', 'POST', '/api/v1/auth/logout', { token: aliAgain }, 200],
    ];

    other.exec('BEGIN IMMEDIATE');
    const settled = new Set<string>();
    // Nothing is awaited here, so the requests are all in flight together. `finally` notes a label
    // on failure as well as success, so a write that gave up early would also show in `settled`.
    const replies = writes.map(([label, method, url, options]) =>
      h.call(method, url, options).finally(() => settled.add(label)),
    );
    // Long enough for every write to have tried and found the lock taken.
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal((await h.call('GET', '/api/v1/config')).status, 200);
    // Asked as Ali, because Sara's wallet read, which has deposits to release, is one of the
    // waiting requests.
    assert.equal((await h.call('GET', '/api/v1/transactions', { token: ali })).status, 200);
    assert.deepEqual([...settled], []);
    other.exec('COMMIT');

    const answers = await Promise.all(replies);
    // Promise.all keeps the order of `writes`, so answers line up by index. Putting the label
    // beside the status makes a mismatch name its request.
    assert.deepEqual(
      answers.map((reply, i) => `${writes[i]?.[0]} ${reply.status}`),
      writes.map(([label, , , , status]) => `${label} ${status}`),
    );
    // The deposits came back to the wallet as well; the transfer moved its amount once.
    const outs = answers.filter((_, i) => writes[i]?.[1] === 'POST' && writes[i]?.[2] === '/api/v1/transfers');
    assert.equal(new Set(outs.map((reply) => (reply.body.transfer_out as Json).uuid)).size, 1);
    assert.equal(count('SELECT COUNT(*) AS n FROM idempotency_keys WHERE key = ?', transferKey), 1);
    // With 10,000 before and 5,000 released, the balance must be 12,500. A transfer applied twice
    // would leave 10,000, and a deposit released twice 17,500.
    assert.equal(balanceOf(h.db, saraRial), saraBefore - 2_500 + released);
    assert.equal(count("SELECT COUNT(*) AS n FROM credit_deposits WHERE status = 'active'"), 0);
  });

  it('answers 503 with Retry-After when the lock stays taken past the wait, having done nothing', async () => {
    const before = count('SELECT COUNT(*) AS n FROM invitations');
    other.exec('BEGIN IMMEDIATE');
    try {
      const insert = () => h.db.prepare("INSERT INTO invitations (inviter_id, mobile, created_at) VALUES (1, '09127005599', 'x')").run();
      // The lock is not freed until this call has settled, so `writing` has to give up by itself;
      // the 40 keeps its wait short. The check function must return true for assert.rejects to
      // accept the error.
      await assert.rejects(writing(h.db, insert, 40), (error: unknown) => {
        assert.ok(error instanceof ApiError);
        assert.equal(error.status, 503);
        assert.ok((error.retryAfterSeconds ?? 0) > 0);
        return true;
      });
    } finally {
      other.exec('COMMIT');
    }
    // Counted after the lock is free again, when a leftover insert could have gone through.
    assert.equal(count('SELECT COUNT(*) AS n FROM invitations'), before);
  });
});
