/*
 * Runs the backend as a child process on a free loopback port, with its database in a temporary
 * directory of its own. startBackend spawns the process and polls it over HTTP, resolving only
 * once it answers. The returned handle runs admin commands as separate short processes on the same
 * database file, and its stop ends the backend before deleting the directory.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..', '..');

export type RunningBackend = {
  baseUrl: string;
  dbFile: string;
  /** Everything the backend has printed so far (its banner and one line per request). */
  log(): string;
  admin(args: string[]): Promise<string>;
  stop(): Promise<void>;
};

/**
 * Port 0 makes the system choose an unused port; the probe server closes before the promise
 * resolves, so the backend can bind that number.
 */
function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

async function waitUntilUp(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    // Without this check, a backend that crashed at start would be polled until the deadline
    // instead of failing at once with its exit code.
    if (child.exitCode !== null) throw new Error(`backend exited early with code ${child.exitCode}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`backend did not come up at ${url}`);
}

function run(args: string[]): Promise<string> {
  return new Promise((resolveRun, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', ...args], { cwd: root });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    // The close event comes after both output streams have ended, so the collected text is
    // complete here.
    child.on('close', (code) => (code === 0 ? resolveRun(out) : reject(new Error(`${args.join(' ')}: ${err || out}`))));
  });
}

/**
 * A fresh stand-in backend on a free loopback port, serving the web build from the same origin;
 * `extraArgs` go to its command line (fault mode, for instance).
 */
export async function startBackend(webDir: string, extraArgs: readonly string[] = []): Promise<RunningBackend> {
  const dir = mkdtempSync(join(tmpdir(), 'wallet-e2e-'));
  const dbFile = join(dir, 'e2e.sqlite');
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'backend/src/main.ts', '--port', String(port), '--db', dbFile, '--web', webDir, ...extraArgs],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let log = '';
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const baseUrl = `http://127.0.0.1:${port}`;
  try {
    await waitUntilUp(`${baseUrl}/api/v1/config`, child, 30_000);
  } catch (error) {
    child.kill('SIGTERM');
    throw new Error(`${(error as Error).message}\n${log}`);
  }
  return {
    baseUrl,
    dbFile,
    // A function rather than a value, because the text keeps growing after the handle is returned.
    log: () => log,
    admin: (args) => run(['backend/src/admin.ts', '--db', dbFile, ...args]),
    stop: async () => {
      if (child.exitCode === null) {
        // Subscribed before the signal is sent, so the event cannot be missed.
        const closed = new Promise((r) => child.once('close', r));
        child.kill('SIGTERM');
        await closed;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
