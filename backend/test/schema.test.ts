/*
 * Creates a database with the current schema, takes it back to an older layout by hand, and opens
 * it again to check what the upgrade does to the rows. Everything happens in a temporary directory
 * that is removed even when a check fails.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { SARA } from './helpers';
import { openDatabase } from '../src/db/database';

describe('an older database file', () => {
  it('is brought to the current layout, keeping approved accounts as proved, dropping sign-up points and keeping its codes', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wallet-schema-'));
    try {
      const file = path.join(dir, 'old.sqlite');
      // The first layout: no proof of numbers, no per-address PIN counts, a sign-up rule, one pool
      // of one-time codes.
      const old = openDatabase(file);
      // Each statement prepares a check below: the dropped table and columns have to come back,
      // the sign-up rule has to go, the code has to stay, and the new user must not come out as
      // proved.
      old.exec(`
        DROP TABLE pin_failures;
        ALTER TABLE users DROP COLUMN mobile_verified_at;
        ALTER TABLE otp_codes DROP COLUMN own_session;
        INSERT INTO otp_codes (mobile, code_hash, created_at, expires_at) VALUES ('09127505050', 'x', '2024-01-01', '2024-01-01');
        INSERT INTO loyalty_rules (code, name, points, sort_order) VALUES ('signup', 'ثبتنام', 50, 0);
        INSERT INTO users (mobile, referral_code, created_at, updated_at) VALUES ('09127505050', 'OLDUSER1', '2024-01-01', '2024-01-01');
      `);
      // Marks the file as the first layout; opening it again has to bring the number to 3.
      old.pragma('user_version = 1');
      old.close();

      const db = openDatabase(file);
      const proof = (mobile: string) =>
        (db.prepare('SELECT mobile_verified_at FROM users WHERE mobile = ?').get(mobile) as { mobile_verified_at: string | null }).mobile_verified_at;
      // The column was dropped with its values, so a value here was filled in by the upgrade.
      assert.notEqual(proof(SARA.mobile), null);
      assert.equal(proof('09127505050'), null);
      assert.deepEqual(db.prepare("SELECT COUNT(*) AS n FROM loyalty_rules WHERE code = 'signup'").get(), { n: 0 });
      // This insert throws if the table was not created again.
      db.prepare("INSERT INTO pin_failures (user_id, client, attempts) VALUES (1, 'x', 1)").run();
      // One row with 0 means that the old code survived and got a value in the restored column.
      assert.deepEqual(db.prepare('SELECT own_session FROM otp_codes').all(), [{ own_session: 0 }]);
      assert.equal(db.pragma('user_version', { simple: true }), 3);
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
