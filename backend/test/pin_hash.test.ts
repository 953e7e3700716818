import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it } from 'node:test';

import { hashPin, pinMatches } from '../src/domain/pin_hash';
import { ScryptPool } from '../src/domain/scrypt_pool';

describe('PIN hashing on worker threads', () => {
  it('gives the same keys as scrypt itself for more jobs at once than workers, and fails a bad job alone', async () => {
    const pool = new ScryptPool(2);
    const options = { N: 1024, r: 8, p: 1, maxmem: 32 * 1024 * 1024 };
    const salts = Array.from({ length: 6 }, () => crypto.randomBytes(16));
    const bad = assert.rejects(pool.derive('1234', crypto.randomBytes(16), 32, { ...options, N: 1000 }), /scrypt/i);
    const keys = await Promise.all(salts.map((salt, i) => pool.derive(`${i}000`, salt, 32, options)));
    await bad;
    keys.forEach((key, i) => assert.deepEqual(key, crypto.scryptSync(`${i}000`, salts[i] ?? Buffer.alloc(0), 32, options)));
  });

  it('verifies what it stored and nothing else', async () => {
    const stored = await hashPin('2468');
    assert.deepEqual(await Promise.all(['2468', '2469', '8642'].map((pin) => pinMatches(pin, stored))), [true, false, false]);
  });
});
