// The backend under pressure: another user's sign-in while one account floods PIN checks, and
// GET /config while another process holds the database's write lock. Each is measured idle and
// under pressure in the same run, so the ratio says what the pressure costs.

import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

import Database from 'better-sqlite3';

export interface PressureTarget {
  api: string;
  authorization: string;
  walletId: number;
  pin: string;
  other: { mobile: string; pin: string };
  dbFile: string;
}

export interface Timings {
  /** Median when idle. */
  idleMs: number;
  /** Mean under pressure, over every request sent while it lasted. */
  loadedMs: number;
  loadedMaxMs: number;
  /** What the pressure itself got back, e.g. "2xx 310, 429 5120". */
  note: string;
}

interface Answer {
  status: number;
  ms: number;
}

// Each client keeps its connection, as the app does. A connection opened during the flood waits
// for the flood's own connections to be accepted first, which says nothing about PIN checks.
const agents = new Map<string, http.Agent>();

function agentFor(localAddress: string): http.Agent {
  let agent = agents.get(localAddress);
  if (!agent) {
    agent = new http.Agent({ keepAlive: true, localAddress });
    agents.set(localAddress, agent);
  }
  return agent;
}

/** One request from a given loopback address, so that per-address limits see another client. */
function send(url: string, method: string, body: string | null, headers: Record<string, string>, localAddress: string): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers, agent: agentFor(localAddress) }, (response) => {
      response.resume();
      response.on('end', () => resolve({ status: response.statusCode ?? 0, ms: performance.now() - started }));
    });
    request.on('error', reject);
    request.end(body ?? undefined);
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** The mean, so that one request stuck for seconds among quick ones shows. */
function mean(values: number[]): number {
  return values.reduce((sum, v) => sum + v, 0) / Math.max(1, values.length);
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Sign-ins one after another, `count` times at most and, with `going`, for as long as it says so. */
async function signIns(target: PressureTarget, count: number, going: () => boolean = () => true, gapMs = 0): Promise<number[]> {
  const body = JSON.stringify(target.other);
  const times: number[] = [];
  for (let i = 0; i < count && (i === 0 || going()); i += 1) {
    if (i > 0 && gapMs > 0) await sleep(gapMs);
    const answer = await send(`${target.api}/api/v1/auth/login`, 'POST', body, { 'content-type': 'application/json' }, '127.0.0.2');
    if (answer.status !== 200) throw new Error(`sign-in answered ${answer.status}`);
    times.push(answer.ms);
  }
  return times;
}

interface Flood {
  /** Resolves once every connection of the flood has had an answer (or after `rampMs`). */
  ready: Promise<void>;
  /** Answer counts by status, once the flood is over. */
  done: Promise<Record<string, number>>;
}

function startFlood(url: string, connections: number, seconds: number, authorization: string, body: string, rampMs: number): Flood {
  const script = path.join(__dirname, 'flood.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', script, url, String(connections), String(seconds), authorization, body]);
  let out = '';
  let markReady = (): void => undefined;
  const ready = new Promise<void>((resolve) => {
    markReady = resolve;
    setTimeout(resolve, rampMs);
  });
  child.stdout.on('data', (chunk: Buffer) => {
    out += chunk.toString();
    if (out.includes('ready\n')) markReady();
  });
  const done = new Promise<Record<string, number>>((resolve, reject) => {
    child.on('exit', (code) => {
      markReady();
      const last = out.trim().split('\n').pop() ?? '';
      if (code === 0 && last.startsWith('{')) resolve(JSON.parse(last) as Record<string, number>);
      else reject(new Error(`flood exited (${code})`));
    });
  });
  return { ready, done };
}

/** Another user's sign-in, idle and while `connections` PIN checks of one account are in flight. */
export async function floodedSignIn(target: PressureTarget, seconds: number, connections: number): Promise<Timings> {
  const idle = await signIns(target, 12);
  const body = JSON.stringify({ pin: target.pin });
  const flood = startFlood(`${target.api}/api/v1/auth/pin/verify`, connections, seconds, target.authorization, body, (seconds * 1000) / 2);
  await flood.ready;
  let over = false;
  void flood.done.finally(() => (over = true)).catch(() => undefined);
  // Spaced, and few enough to stay within the per-account limit with the idle ones.
  const loaded = await signIns(target, 40, () => !over, 100);
  const statuses = await flood.done;
  const note = Object.entries(statuses)
    .map(([status, n]) => `${status} ${n}`)
    .join(', ');
  return { idleMs: median(idle), loadedMs: mean(loaded), loadedMaxMs: Math.max(...loaded), note };
}

/** GET /config one after another, `count` times or until `until` (a performance.now() time). */
async function configReads(target: PressureTarget, count: number, until = Infinity): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count && performance.now() < until; i += 1) {
    const answer = await send(`${target.api}/api/v1/config`, 'GET', null, {}, '127.0.0.1');
    if (answer.status !== 200) throw new Error(`GET /config answered ${answer.status}`);
    times.push(answer.ms);
    await sleep(20);
  }
  return times;
}

/**
 * GET /config idle and while this process holds the write lock for `holdMs`, with a transfer
 * sent every 100 ms waiting for it; the transfers must all go through once the lock is free.
 */
export async function lockedWriter(target: PressureTarget, holdMs: number): Promise<Timings> {
  const idle = await configReads(target, 20);
  const other = new Database(target.dbFile);
  other.exec('BEGIN IMMEDIATE');
  const releaseAt = performance.now() + holdMs;
  const released = sleep(holdMs).then(() => other.exec('COMMIT'));
  const writes: Promise<Answer>[] = [];
  const writer = setInterval(() => {
    const body = JSON.stringify({ to_mobile: target.other.mobile, wallet_id: target.walletId, amount: 1, pin: target.pin, idempotency_key: crypto.randomUUID() });
    writes.push(send(`${target.api}/api/v1/transfers`, 'POST', body, { authorization: target.authorization, 'content-type': 'application/json' }, '127.0.0.1'));
  }, 100);
  // Reads go on until the lock is let go: a server that waits for the lock answers only a few.
  const loaded = await configReads(target, Infinity, releaseAt);
  clearInterval(writer);
  await released;
  other.close();
  const answers = await Promise.all(writes);
  const counts = new Map<number, number>();
  for (const a of answers) counts.set(a.status, (counts.get(a.status) ?? 0) + 1);
  const note = `transfers: ${[...counts].map(([status, n]) => `${status} ${n}`).join(', ')}, slowest ${Math.max(...answers.map((a) => a.ms)).toFixed(0)} ms`;
  return { idleMs: median(idle), loadedMs: mean(loaded), loadedMaxMs: Math.max(...loaded), note };
}
