// Throughput of the stand-in backend: PIN-checked transfers with PIN hashing on Node's default
// four-thread pool and on workers sized to the machine, and GET /wallets and GET /config against
// a bare Fastify route answering the same body from memory. Then the backend under pressure:
// another user's sign-in while one account floods PIN checks (with the per-account and
// per-address limits kept, and lifted so that only the hashing queue stands), and GET /config
// while another process holds the write lock. Loopback only, bounded in time.
//
//   node --import tsx bench/backend/run.ts [--seconds N] [--connections N] [--only throughput|pressure]

import { type ChildProcess, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import os from 'node:os';
import path from 'node:path';

import autocannon, { type Result } from 'autocannon';

import { type PressureTarget, type Timings, floodedSignIn, lockedWriter } from './pressure';
import { parseArgs, textOption } from '../../backend/src/cli_args';

/**
 * What the bench server reports about itself once it is up. `bare` is the base URL of the plain
 * comparison routes and of /cpu.
 */
interface Target extends PressureTarget {
  bare: string;
}

interface Row {
  name: string;
  perSecond: number;
  p99: number;
  failed: number;
  /** Server CPU time (main thread and workers) per answered request. */
  cpuMicros: number;
}

const ROOT = path.resolve(__dirname, '..', '..');
const args = parseArgs(process.argv.slice(2));
/**
 * Held between 1 and 30, with 6 when the option is absent: `--seconds 100` gives 30 and `--seconds
 * 0` gives 1. The deadline below grows with this value.
 */
const seconds = Math.min(30, Math.max(1, Number(textOption(args, 'seconds') ?? 6)));
const connections = Math.min(256, Math.max(1, Number(textOption(args, 'connections') ?? 32)));
const only = textOption(args, 'only');
/**
 * Fixed, whatever `--connections` says; that option shapes the throughput runs only.
 */
const FLOOD_CONNECTIONS = 500;
const LOCK_HOLD_MS = 3000;
/**
 * Servers that were started and not yet stopped. Both the deadline and the end of the run kill
 * what is left in here.
 */
const children = new Set<ChildProcess>();

// The whole run stops by this time whatever happens.
const deadline = setTimeout(() => {
  // At the default 6 seconds the limit is 6 * 12 + 90 = 162 seconds. Exit code 2 tells this case
  // from an ordinary failure, which gives 1.
  process.stderr.write('bench: out of time, stopping\n');
  for (const child of children) child.kill('SIGKILL');
  process.exit(2);
}, (seconds * 12 + 90) * 1000);

/**
 * Resolves with the first full line the server prints, read as its Target, and rejects if the
 * process exits before that. PIN limits are lifted by default so that the transfer runs measure
 * work done rather than refusals.
 */
function startServer(threads: string, pinLimits = 'lifted'): Promise<{ child: ChildProcess; target: Target }> {
  const env = { ...process.env };
  // A value inherited from the shell would resize Node's thread pool, and the "4 threads" row
  // would no longer be true. Only the copy is changed.
  delete env.UV_THREADPOOL_SIZE;
  const script = path.join(__dirname, 'server.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', script, '--threads', threads, '--pin-limits', pinLimits], { cwd: ROOT, env });
  children.add(child);
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // Output can arrive in pieces, so the line is used only once a newline has been seen. Later
      // output may call resolve again, which has no effect on a settled promise.
      const line = out.split('\n')[0];
      if (out.includes('\n') && line) resolve({ child, target: JSON.parse(line) as Target });
    });
    child.on('exit', (code) => reject(new Error(`bench server exited (${code}): ${err}`)));
  });
}

function stopServer(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // Drops the handler from startServer, since this exit is expected. The new one is attached
    // before the signal is sent so that the exit cannot be missed; a server that ignores SIGTERM
    // is left to the deadline.
    child.removeAllListeners('exit');
    child.once('exit', () => {
      children.delete(child);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

async function cpuMicros(target: Target): Promise<number> {
  const usage = (await (await fetch(`${target.bare}/cpu`)).json()) as { user: number; system: number };
  return usage.user + usage.system;
}

/**
 * CPU time is a running total, so it is read before and after the load and the difference shared
 * out: 6,000,000 µs over 20,000 requests is 300 µs each. Another load on the same server meanwhile
 * would be counted too.
 */
async function measure(name: string, target: Target, load: () => Promise<Result>): Promise<Row> {
  const before = await cpuMicros(target);
  const result = await load();
  const used = (await cpuMicros(target)) - before;
  return {
    name,
    perSecond: result.requests.average,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
    cpuMicros: used / Math.max(1, result.requests.total),
  };
}

function transfers(target: Target): Promise<Result> {
  // Built anew for every request, because a repeated idempotency key would return the earlier
  // transfer instead of making another.
  const body = (): string =>
    JSON.stringify({ to_mobile: '09122222222', wallet_id: target.walletId, amount: 1, pin: target.pin, idempotency_key: crypto.randomUUID() });
  return autocannon({
    url: `${target.api}/api/v1/transfers`,
    connections,
    duration: seconds,
    method: 'POST',
    headers: { authorization: target.authorization, 'content-type': 'application/json' },
    requests: [{ setupRequest: (request) => ({ ...request, body: body() }) }],
  });
}

function get(url: string, authorization?: string): Promise<Result> {
  return autocannon({ url, connections, duration: seconds, headers: authorization ? { authorization } : {} });
}

async function throughput(): Promise<void> {
  const rows: Row[] = [];

  const defaultPool = await startServer('node-pool');
  const d = defaultPool.target;
  rows.push(await measure('transfers, Node pool (4 threads)', d, () => transfers(d)));
  // Stopped before the next server starts, so that the two do not compete for cores.
  await stopServer(defaultPool.child);

  // The remaining rows share this one server, so a route and its bare counterpart are measured on
  // the same process.
  const sized = await startServer('machine');
  const t = sized.target;
  rows.push(await measure('transfers, sized workers', t, () => transfers(t)));
  rows.push(await measure('GET /wallets', t, () => get(`${t.api}/api/v1/wallets`, t.authorization)));
  rows.push(await measure('bare /wallets', t, () => get(`${t.bare}/wallets`)));
  rows.push(await measure('GET /config', t, () => get(`${t.api}/api/v1/config`)));
  rows.push(await measure('bare /config', t, () => get(`${t.bare}/config`)));
  await stopServer(sized.child);

  // Looks rows up by their exact name and gives 0 for an unknown one, so renaming a row above
  // means renaming it in the goals too.
  const rate = (name: string): number => rows.find((r) => r.name === name)?.perSecond ?? 0;
  process.stdout.write(`${'run'.padEnd(34)}${'req/s'.padStart(10)}${'p99 ms'.padStart(10)}${'failed'.padStart(9)}${'cpu µs/req'.padStart(12)}\n`);
  for (const r of rows) {
    const cells = [r.perSecond.toFixed(0).padStart(10), r.p99.toFixed(0).padStart(10), String(r.failed).padStart(9), r.cpuMicros.toFixed(0).padStart(12)];
    process.stdout.write(`${r.name.padEnd(34)}${cells.join('')}\n`);
  }
  // Label, ratio and lowest ratio wanted, where 0 means no verdict is printed. 900 transfers a
  // second against 300 gives 3.00x, which just meets the first goal. The divisor is at least 1, so
  // a run without answers does not divide by zero.
  const goals: [string, number, number][] = [
    ['transfers: sized workers / Node pool', rate('transfers, sized workers') / Math.max(1, rate('transfers, Node pool (4 threads)')), 3],
    ['GET /wallets / bare route', rate('GET /wallets') / Math.max(1, rate('bare /wallets')), 0.3],
    ['GET /config / bare route', rate('GET /config') / Math.max(1, rate('bare /config')), 0],
  ];
  process.stdout.write('\n');
  for (const [name, ratio, goal] of goals) {
    const verdict = goal === 0 ? '' : ratio >= goal ? `  goal >= ${goal}x: met` : `  goal >= ${goal}x: NOT met`;
    process.stdout.write(`${name.padEnd(40)}${ratio.toFixed(2).padStart(7)}x${verdict}\n`);
  }
}

async function pressure(): Promise<void> {
  // The second run has no goal: it shows the hashing queue alone, where the victim's hash also
  // shares the cores with the flood's hashes (and with whatever else the machine runs).
  const rows: [string, Timings, boolean][] = [];
  const kept = await startServer('machine', 'kept');
  rows.push([`sign-in, ${FLOOD_CONNECTIONS} PIN checks of one account in flight`, await floodedSignIn(kept.target, seconds, FLOOD_CONNECTIONS), true]);
  await stopServer(kept.child);
  const lifted = await startServer('machine', 'lifted');
  rows.push(['the same, account and address limits lifted', await floodedSignIn(lifted.target, seconds, FLOOD_CONNECTIONS), false]);
  // Reuses the server just flooded, which is possible because floodedSignIn returns only after its
  // flood has ended.
  rows.push([`GET /config, write lock held ${LOCK_HOLD_MS / 1000} s elsewhere`, await lockedWriter(lifted.target, LOCK_HOLD_MS), true]);
  await stopServer(lifted.child);

  process.stdout.write(`${'pressure run'.padEnd(52)}${'idle ms'.padStart(9)}${'mean ms'.padStart(11)}${'max ms'.padStart(9)}${'ratio'.padStart(10)}\n`);
  for (const [name, t, hasGoal] of rows) {
    // Mean under pressure over the idle median: 12 ms against 5 ms is 2.40x and meets the goal,
    // while exactly 3 does not. The floor of 0.001 avoids dividing by zero.
    const ratio = t.loadedMs / Math.max(0.001, t.idleMs);
    const cells = [t.idleMs.toFixed(1).padStart(9), t.loadedMs.toFixed(1).padStart(11), t.loadedMaxMs.toFixed(0).padStart(9), `${ratio.toFixed(2)}x`.padStart(10)];
    const verdict = !hasGoal ? 'no goal' : ratio < 3 ? 'goal < 3x: met' : 'goal < 3x: NOT met';
    process.stdout.write(`${name.padEnd(52)}${cells.join('')}  ${verdict}\n${''.padEnd(4)}(${t.note})\n`);
  }
}

async function main(): Promise<void> {
  const load = os.loadavg()[0] ?? 0;
  // The machine's load at the start is printed because other work on the same cores shifts the
  // figures.
  process.stdout.write(`\n${seconds} s per run, ${connections} connections, ${os.availableParallelism()} cores, load ${load.toFixed(1)}\n\n`);
  if (only !== 'pressure') await throughput();
  if (only !== 'throughput') {
    process.stdout.write('\n');
    await pressure();
  }
}

main()
  .catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    // Sets the code without exiting at once, so that the cleanup below still runs.
    process.exitCode = 1;
  })
  .finally(() => {
    // A pending timer would keep the process alive until the deadline and then end a finished run
    // with code 2.
    clearTimeout(deadline);
    for (const child of children) child.kill('SIGKILL');
  });
