/*
 * Tests PIN hashing at two levels: the ScryptPool queue, then hashPin and pinMatches on top of it.
 * The pool tests build small pools of one or two workers, so that which jobs run, wait or are
 * refused can be worked out in advance.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it } from 'node:test';

import { hashPin, pinMatches } from '../src/domain/pin_hash';
import { HashQueueFull, ScryptPool } from '../src/domain/scrypt_pool';

describe('PIN hashing on worker threads', () => {
  it('gives the same keys as scrypt itself for more jobs at once than workers, and fails a bad job alone', async () => {
    const pool = new ScryptPool(2, { maxWaiting: 16, maxWaitingPerOwner: 16 });
    const options = { N: 1024, r: 8, p: 1, maxmem: 32 * 1024 * 1024 };
    const salts = Array.from({ length: 6 }, () => crypto.randomBytes(16));
    // scrypt needs N to be a power of two, so 1000 is rejected. This job goes in first, so the
    // good jobs would suffer if its failure harmed a worker. The rejection handler is attached at
    // once, before anything is awaited.
    const bad = assert.rejects(pool.derive('1234', crypto.randomBytes(16), 32, { ...options, N: 1000 }), /scrypt/i);
    // With the bad job, seven jobs meet two workers and five have to wait, well under the limit of
    // 16.
    const keys = await Promise.all(salts.map((salt, i) => pool.derive(`${i}000`, salt, 32, options)));
    await bad;
    keys.forEach((key, i) => assert.deepEqual(key, crypto.scryptSync(`${i}000`, salts[i] ?? Buffer.alloc(0), 32, options)));
  });

  // scrypt needs about 128 * N * r bytes, here 1 MiB, which keeps these jobs quick and far below
  // maxmem.
  const cheap = { N: 1024, r: 8, p: 1, maxmem: 32 * 1024 * 1024 };

  it('gives an owner new to the queue the next free worker, however many jobs another owner has waiting', async () => {
    const pool = new ScryptPool(1, { maxWaiting: 16, maxWaitingPerOwner: 16 });
    const done: string[] = [];
    const job = (owner: string, n: number) => pool.derive('1234', crypto.randomBytes(16), 32, cheap, owner).then(() => done.push(`${owner}${n}`));
    // a0 takes the sole worker and a1 to a5 wait before b0 arrives. In plain arrival order b0
    // would finish last; it is expected second.
    const flood = Array.from({ length: 6 }, (_, n) => job('a', n));
    await Promise.all([...flood, job('b', 0)]);
    assert.deepEqual(done.slice(0, 2), ['a0', 'b0']);
  });

  it('refuses at once a job that finds its owner\'s wait or the whole wait full, and serves the rest', async () => {
    const pool = new ScryptPool(1, { maxWaiting: 3, maxWaitingPerOwner: 2 });
    // The first job runs at once; only waiting ones count toward the limits.
    const cases: [string, boolean][] = [
      ['a', true],
      ['a', true],
      ['a', true],
      ['a', false],
      ['b', true],
      ['c', false],
    ];
    // All six are queued before any can finish: one a runs, two wait, the fourth exceeds its
    // owner's 2, b takes the third place, and c finds all 3 taken. Errors other than HashQueueFull
    // are passed on, so they fail the test instead of counting as refusals.
    const outcomes = cases.map(([owner]) =>
      pool.derive('1234', crypto.randomBytes(16), 32, cheap, owner).then(
        () => true,
        (error: unknown) => (error instanceof HashQueueFull ? false : Promise.reject(error)),
      ),
    );
    assert.deepEqual(await Promise.all(outcomes), cases.map(([, accepted]) => accepted));
    // Once the queue has drained, the owner refused before is accepted: a refusal leaves nothing
    // behind.
    assert.equal(await pool.derive('1234', crypto.randomBytes(16), 32, cheap, 'c').then(() => true), true);
  });

  it('verifies what it stored and nothing else', async () => {
    const stored = await hashPin('2468');
    assert.deepEqual(await Promise.all(['2468', '2469', '8642'].map((pin) => pinMatches(pin, stored))), [true, false, false]);
  });
});
