// One process of the bench: the backend over a fresh database, and beside it a bare Fastify
// route answering the same bodies from memory, both on loopback. Prints one JSON line saying
// where they listen and what a client needs, then serves until killed.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';

import { parseArgs, textOption } from '../../backend/src/cli_args';
import { openDatabase } from '../../backend/src/db/database';
import { setPinHashThreads } from '../../backend/src/domain/scrypt_pool';
import { buildServer } from '../../backend/src/server';

const DEMO = { mobile: '09121111111', pin: '1357' };
const OTHER = { mobile: '09122222222', pin: '2468' };
const UNLIMITED = { max: 1_000_000, windowMs: 60_000 };

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const threads = textOption(args, 'threads') ?? 'machine';
  // "kept" leaves the per-account and per-address PIN limits at their defaults.
  const pinLimits = textOption(args, 'pin-limits') === 'kept' ? {} : { pinPerAccount: UNLIMITED, pinPerAddress: UNLIMITED };
  setPinHashThreads(threads === 'node-pool' ? 'node-pool' : os.availableParallelism());

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wallet-bench-'));
  const dbFile = path.join(dir, 'bench.sqlite');
  const db = openDatabase(dbFile);
  const app = await buildServer({ db, development: false, limits: { otpSend: UNLIMITED, otpVerify: UNLIMITED, login: UNLIMITED, ...pinLimits } });

  const login = await app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: DEMO });
  const token = String((JSON.parse(login.body) as { token: unknown }).token);
  const authorization = `Bearer ${token}`;
  const wallets = await app.inject({ method: 'GET', url: '/api/v1/wallets', headers: { authorization } });
  const config = await app.inject({ method: 'GET', url: '/api/v1/config' });
  const list = (JSON.parse(wallets.body) as { data: { id: number; asset_code?: string; currency?: string }[] }).data;
  const walletId = list[0]?.id;

  const bare = Fastify({ logger: false });
  bare.get('/wallets', async (_request, reply) => reply.type('application/json').send(wallets.body));
  bare.get('/config', async (_request, reply) => reply.type('application/json').send(config.body));
  // CPU time of this whole process (workers included), so a run can be judged per request even
  // on a busy machine.
  bare.get('/cpu', async () => process.cpuUsage());

  await app.listen({ host: '127.0.0.1', port: 0 });
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const portOf = (server: typeof app.server): number => {
    const address = server.address();
    return typeof address === 'object' && address ? address.port : 0;
  };
  process.stdout.write(
    JSON.stringify({
      api: `http://127.0.0.1:${portOf(app.server)}`,
      bare: `http://127.0.0.1:${portOf(bare.server)}`,
      authorization,
      walletId,
      pin: DEMO.pin,
      other: OTHER,
      dbFile,
    }) + '\n',
  );

  const stop = (): void => {
    void Promise.all([app.close(), bare.close()]).finally(() => {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
