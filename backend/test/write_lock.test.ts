import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { type Harness, SARA, harness, key, signUpByCode, walletIdOf } from './helpers';
import { runAdmin } from '../src/admin';
import { COMMANDS } from '../src/admin/commands';
import { parseArgs } from '../src/cli_args';

type Json = Record<string, unknown>;

describe('write transactions', () => {
  const statements: string[] = [];
  let h: Harness;
  let sara: string;
  let rial: number;
  before(async () => {
    h = await harness({ trace: (sql) => statements.push(sql) });
    sara = await h.login(SARA);
    rial = walletIdOf(h.db, SARA.mobile, 'IRR');
  });
  after(() => h.close());

  const begins = (): string[] => statements.filter((sql) => /^\s*BEGIN/i.test(sql));
  const writes = (): string[] => statements.filter((sql) => /^\s*(BEGIN|INSERT|UPDATE|DELETE|REPLACE)/i.test(sql));

  it('take the write lock at their start, in routes and operator commands alike', async () => {
    const operator = async (...argv: string[]): Promise<void> => {
      const command = COMMANDS[argv[0] ?? ''];
      assert.ok(command, argv[0]);
      await command.run(h.db, parseArgs(argv, ['close', 'no-inbox']), new Date());
    };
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
    assert.ok(seen.length >= 8, `only ${seen.length} transactions seen`);
    assert.deepEqual(seen.filter((sql) => !/^BEGIN IMMEDIATE$/i.test(sql.trim())), []);
  });

  it('are not opened by reads when no deposit has matured, and are when one has', async () => {
    statements.length = 0;
    for (const url of ['/api/v1/wallets', '/api/v1/transactions', '/api/v1/credit-deposits', '/api/v1/config']) {
      assert.equal((await h.call('GET', url, { token: sara })).status, 200, url);
    }
    assert.deepEqual(writes(), []);

    const active = h.db.prepare("SELECT COUNT(*) AS n FROM credit_deposits d JOIN users u ON u.id = d.user_id WHERE u.mobile = ? AND d.status = 'active'").get(SARA.mobile) as { n: number };
    assert.ok(active.n > 0, 'the demo world gives Sara an active deposit');
    h.db.prepare("UPDATE credit_deposits SET matures_at = '2000-01-01T00:00:00.000Z' WHERE status = 'active'").run();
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
    fs.writeFileSync(file, 'this is not a database, only text long enough to look like a header '.repeat(20));
    let out = '';
    const code = await runAdmin(['--db', file, 'users', '--json'], { out: (t) => (out += t), err: () => undefined, now: () => new Date() });
    assert.equal(code, 1);
    const answer = JSON.parse(out) as Json;
    assert.equal(answer.ok, false);
    assert.match(String(answer.error), /database/i);
  });
});
