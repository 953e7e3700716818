/*
 * Runs the contract script as a child process against servers listening on a local port, and
 * judges it by its exit code and printed text. The harness plays the server whose answers fit, and
 * a tiny Fastify app plays one whose answers do not. The exit codes relied on are 0 when all is
 * well, 1 when an answer departs and 2 when the arguments are unusable.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Fastify, { type FastifyInstance } from 'fastify';

import { ALI, type Harness, SARA, harness, walletIdOf, balanceOf } from './helpers';

const root = path.resolve(__dirname, '../..');

function contract(args: string[]): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    // The child must run asynchronously: the server it calls lives in this process, and a blocking
    // spawn would keep it from ever answering. The promise resolves for any exit code, on close
    // rather than exit, so both output streams have been read to their end.
    const child = spawn(
      process.execPath,
      ['--require', './scripts/contract/native_stubs.cjs', '--import', 'tsx', 'scripts/contract/run.ts', ...args],
      { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('close', (code) => resolve({ code, out }));
  });
}

async function listening(app: FastifyInstance): Promise<string> {
  // Port 0 lets the system pick a free port, which is known only after listen has finished.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}

describe('npm run contract', () => {
  let h: Harness;
  let base: string;
  before(async () => {
    h = await harness();
    base = await listening(h.app);
  });
  after(() => h.close());

  it('finds every answer of the stand-in readable and moves one unit once with --write', async () => {
    const rial = walletIdOf(h.db, ALI.mobile, 'IRR');
    const before = balanceOf(h.db, rial);
    const { code, out } = await contract([
      '--base-url', base, '--mobile', SARA.mobile, '--pin', SARA.pin,
      '--write', '--to-mobile', ALI.mobile, '--to-pin', ALI.pin,
    ]);
    assert.equal(code, 0, out);
    assert.match(out, /^ok {6}GET \/transactions$/m);
    assert.match(out, /every answer reads without loss/);
    // Exactly one more: a payment booked twice would show as two.
    assert.equal(balanceOf(h.db, rial), before + 1);
  });

  it('reads nothing but public answers without an account, and writes nothing without --write', async () => {
    const totals = h.db.prepare('SELECT COUNT(*) AS n FROM transactions').get();
    const { code, out } = await contract(['--base-url', base]);
    assert.equal(code, 0, out);
    assert.match(out, /^ok {6}GET \/config$/m);
    assert.doesNotMatch(out, /GET \/wallets/);
    assert.deepEqual(h.db.prepare('SELECT COUNT(*) AS n FROM transactions').get(), totals);
  });

  it('exits non-zero and names the member when an answer departs from the document', async () => {
    const odd = Fastify();
    odd.get('/api/v1/config', async () => ({ display_name: 7, extra: true }));
    const url = await listening(odd);
    try {
      const { code, out } = await contract(['--base-url', url]);
      assert.equal(code, 1, out);
      assert.match(out, /DEPARTS GET \/config/);
      assert.match(out, /\/display_name must be string/);
      assert.match(out, /not read by the app: extra/);
    } finally {
      await odd.close();
    }
  });

  it('refuses to run without an address, or with half an account', async () => {
    assert.equal((await contract([])).code, 2);
    // A mobile without its PIN is an argument error, not a run without an account.
    assert.equal((await contract(['--base-url', base, '--mobile', SARA.mobile])).code, 2);
  });
});
