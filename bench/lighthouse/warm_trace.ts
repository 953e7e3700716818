// Records a DevTools trace of a warm visit (a second visit, cache and service worker kept) and
// prints how each script was compiled (from a code cache or not) and the main thread's long
// tasks: the tool for finding where the warm visit's blocking time goes.
//
//   npx tsx bench/lighthouse/warm_trace.ts [--app-dist DIR] [--visits 1] [--debugger] [--out trace.json]
//   npx tsx bench/lighthouse/warm_trace.ts --read trace.json
//
// --visits counts the visits before the traced one (the first installs the worker). --debugger
// attaches DevTools' debugger to the traced visit, as Lighthouse does to every page it measures:
// V8 then works out source positions for every function a code cache brings, on the main
// thread. --read reports on a trace saved with --out (or any DevTools trace) instead.

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { startBackend } from '../../e2e/support/backend_process';
import { CHROMIUM_FLAGS, chromiumPath } from '../../e2e/support/browser';
import { pageThread, traceOf, type TraceEvent } from '../../e2e/support/trace';
import { optionReader, ROOT } from '../support/web_builds';

async function visitLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForURL(/\/auth\/login/, { timeout: 30_000 });
  await page.getByTestId('login-mobile').waitFor({ timeout: 30_000 });
  // Let what the page does after the login shows (preloads, the worker) settle.
  await page.waitForTimeout(3000);
}

function shortUrl(url: unknown): string {
  if (typeof url !== 'string') return '';
  try {
    return new URL(url).pathname.replace('/_expo/static/js/web/', '');
  } catch {
    return url.slice(0, 60);
  }
}

function report(events: TraceEvent[]): void {
  const threads = new Map<string, string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, String(e.args?.name));
  const compiles = events.filter((e) => /^v8\.compile(Module)?$/.test(e.name) && e.ph === 'X' && (e.dur ?? 0) > 200);
  process.stdout.write('\nscript compiles over 0.2 ms (thread, ms, url, args)\n');
  for (const e of compiles.sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 25)) {
    const data = { ...(e.args?.data ?? {}) };
    const url = shortUrl(data.url);
    delete data.url;
    process.stdout.write(
      `  ${(threads.get(`${e.pid}:${e.tid}`) ?? '?').padEnd(22)} ${((e.dur ?? 0) / 1000).toFixed(1).padStart(7)}  ${url}  ${JSON.stringify(data)}\n`,
    );
  }
  const produced = events.filter((e) => e.name === 'v8.produceCache' && typeof e.args?.data?.url === 'string');
  process.stdout.write('\ncode caches made (url, bytes)\n');
  for (const e of produced) process.stdout.write(`  ${shortUrl(e.args?.data?.url)}  ${String(e.args?.data?.producedCacheSize)}\n`);

  const main = pageThread(events);
  if (!main) return;
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X');
  const tasks = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 50_000).sort((a, b) => a.ts - b.ts);
  const navStart = events.find((e) => e.name === 'navigationStart' && `${e.pid}` === main.split(':')[0])?.ts ?? tasks[0]?.ts ?? 0;
  let blocking = 0;
  process.stdout.write('\nlong tasks on the main thread (start ms, length ms, what takes the most inside)\n');
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end);
    const byName = new Map<string, number>();
    for (const e of inside) {
      const key = e.name === 'v8.compile' || e.name === 'v8.compileModule' || e.name === 'EvaluateScript' ? `${e.name} ${shortUrl(e.args?.data?.url)}` : e.name;
      byName.set(key, (byName.get(key) ?? 0) + (e.dur ?? 0));
    }
    const top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([name, us]) => `${name} ${(us / 1000).toFixed(0)}`);
    blocking += Math.max(0, (task.dur ?? 0) / 1000 - 50);
    process.stdout.write(`  ${((task.ts - navStart) / 1000).toFixed(0).padStart(6)} ${((task.dur ?? 0) / 1000).toFixed(0).padStart(6)}  ${top.join(', ')}\n`);
  }
  const sum = (name: RegExp) => onMain.filter((e) => name.test(e.name)).reduce((total, e) => total + (e.dur ?? 0), 0) / 1000;
  process.stdout.write(
    `\nmain thread: script compiles ${sum(/^v8\.compile(Module)?$/).toFixed(0)} ms, blocking over 50 ms (unthrottled) ${blocking.toFixed(0)} ms\n`,
  );
}

async function main(): Promise<void> {
  const options = optionReader(process.argv.slice(2));
  const saved = options.path('--read');
  if (saved) {
    const read = JSON.parse(readFileSync(saved, 'utf8')) as { traceEvents: TraceEvent[] };
    report(read.traceEvents);
    return;
  }
  const dist = options.path('--app-dist') ?? join(ROOT, 'dist');
  const before = Math.round(options.positive('--visits', 1));
  const out = options.path('--out');
  const backend = await startBackend(dist);
  const profile = mkdtempSync(join(tmpdir(), 'wallet-trace-profile-'));
  const rootFlag = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    baseURL: backend.baseUrl,
    args: [...CHROMIUM_FLAGS, ...rootFlag],
  });
  try {
    const first = context.pages()[0] ?? (await context.newPage());
    for (let visit = 0; visit < before; visit += 1) {
      await visitLogin(first);
      await first.evaluate('navigator.serviceWorker.ready.then(() => true)');
    }
    await first.goto('about:blank');
    const events = await traceOf(first, () => visitLogin(first), { withDebugger: process.argv.includes('--debugger') });
    if (out) writeFileSync(out, JSON.stringify({ traceEvents: events }));
    report(events);
  } finally {
    await context.close();
    await backend.stop();
    rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
