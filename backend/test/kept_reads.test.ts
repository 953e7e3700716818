/*
 * Changes what a server has already read from three sides: through its own routes, through a
 * second connection to the same file and by moving the clock. The tests follow one pattern: read
 * once so there is something to keep, change it, then read again and expect the new state. The
 * server, both connections and `clock` are shared. One test revokes the open sessions and the last
 * one moves time forward, so every test signs in for itself.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import { type FastifyInstance } from 'fastify';

import { ALI, SARA, key, walletIdOf } from './helpers';
import { openDatabase } from '../src/db/database';
import { type Db } from '../src/db/query';
import { buildServer } from '../src/server';

// Session lookups and wallet lists are kept between requests; whatever changes them, from this
// process or another one on the same file, must show on the very next request.
describe('reads kept between requests', () => {
  let dir: string;
  let db: Db;
  let other: Database.Database;
  let app: FastifyInstance;
  // The server asks for the time through a closure over this variable, so assigning a new date
  // moves its time without waiting.
  let clock = new Date();

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wallet-sessions-'));
    // A file is needed because an in-memory database is visible only to the connection that opened
    // it.
    const file = path.join(dir, 'wallet.sqlite');
    db = openDatabase(file);
    other = new Database(file);
    app = await buildServer({ db, now: () => clock });
  });
  after(async () => {
    await app.close();
    other.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const login = async (): Promise<string> => {
    // A failed login is not noticed here: String() turns an absent token into the text
    // 'undefined', and the next request is what fails.
    const reply = await app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: SARA });
    return String((JSON.parse(reply.body) as { token: unknown }).token);
  };
  const me = async (token: string): Promise<{ status: number; name: unknown }> => {
    const reply = await app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: { authorization: `Bearer ${token}` } });
    const body = JSON.parse(reply.body) as { user?: { first_name?: unknown } };
    // The name is undefined when the reply carries no user, so the same function also serves
    // refused requests.
    return { status: reply.statusCode, name: body.user?.first_name };
  };

  it('sees a user changed and a session revoked by another connection', async () => {
    const token = await login();
    // This first read is part of the test. Without it nothing would have been kept, and the checks
    // after the change could not catch a stale answer.
    assert.equal((await me(token)).status, 200);
    other.prepare("UPDATE users SET first_name = 'نرگس' WHERE mobile = ?").run(SARA.mobile);
    assert.deepEqual(await me(token), { status: 200, name: 'نرگس' });
    // Revokes all open sessions, not just this one; later tests are unaffected because they sign
    // in anew.
    other.prepare('UPDATE sessions SET revoked_at = ? WHERE revoked_at IS NULL').run(new Date().toISOString());
    assert.equal((await me(token)).status, 401);
  });

  it('sees balances changed by a transfer and by another connection', async () => {
    const token = await login();
    const rialBalance = async (): Promise<unknown> => {
      const reply = await app.inject({ method: 'GET', url: '/api/v1/wallets', headers: { authorization: `Bearer ${token}` } });
      const list = (JSON.parse(reply.body) as { data: { balance_cache: unknown; type: { asset_code: unknown } }[] }).data;
      return list.find((wallet) => wallet.type.asset_code === 'IRR')?.balance_cache;
    };
    const start = Number(await rialBalance());
    const wallet = walletIdOf(db, SARA.mobile, 'IRR');
    const transfer = await app.inject({
      method: 'POST',
      url: '/api/v1/transfers',
      headers: { authorization: `Bearer ${token}` },
      payload: { to_mobile: ALI.mobile, wallet_id: wallet, amount: 1000, pin: SARA.pin, idempotency_key: key() },
    });
    assert.equal(transfer.statusCode, 201, transfer.body);
    assert.equal(await rialBalance(), start - 1000);
    other.prepare('UPDATE wallets SET balance = balance + 7 WHERE id = ?').run(wallet);
    // The transfer took 1,000 and the other connection added 7, so 993 is missing from the start.
    // A kept list that missed the outside write would still show 1,000.
    assert.equal(await rialBalance(), start - 993);
  });

  it('sees a logout at once and ends a session when it expires with nothing written', async () => {
    // Two sessions of one user, so the test can show that logging out ends one and leaves the
    // other working.
    const kept = await login();
    const ended = await login();
    assert.equal((await me(ended)).status, 200);
    const logout = await app.inject({ method: 'POST', url: '/api/v1/auth/logout', headers: { authorization: `Bearer ${ended}` } });
    assert.equal(logout.statusCode, 200, logout.body);
    assert.equal((await me(ended)).status, 401);

    assert.equal((await me(kept)).status, 200);
    // Nothing is written between the previous read and the next one. Only the time has changed, so
    // watching the database for changes would not be enough to end this session.
    clock = new Date(clock.getTime() + 31 * 24 * 60 * 60 * 1000);
    assert.equal((await me(kept)).status, 401);
  });
});
