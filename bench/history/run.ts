// The history page with a long history against a short one, in headless Chromium on loopback:
// the time from opening "/history" to its first rows drawn, and the JS heap once the list has
// been scrolled to its end. Both users are seeded into the same stand-in backend in this run;
// runs alternate between them, medians are compared. Besides the backend's own answer (which it
// caps at its page size), the long history is also served whole from the same database, so the
// list's virtualisation meets every one of the 10,000 rows.
//
//   npm run web:build && npx tsx bench/history/run.ts [--runs 5] [--entries 10000] [--timeout-min 10]

import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import { type Browser, type Page } from 'playwright-core';

import { seedHistoryUsers, type HistoryUser } from './seed_history';
import { openDatabase } from '../../backend/src/db/database';
import { listTransactions } from '../../backend/src/domain/transactions';
import { startBackend, type RunningBackend } from '../../e2e/support/backend_process';
import { launchBrowser, phoneContext } from '../../e2e/support/browser';

const ROOT = resolve(__dirname, '..', '..');
const SMALL_ENTRIES = 20;

type Options = { runs: number; entries: number; timeoutMin: number };

function readOptions(argv: string[]): Options {
  const number = (name: string, fallback: number, max: number) => {
    const at = argv.indexOf(name);
    const parsed = at >= 0 ? Number(argv[at + 1]) : fallback;
    if (!Number.isFinite(parsed) || parsed <= 0) throw new Error(`${name} needs a positive number`);
    return Math.min(Math.round(parsed), max);
  };
  return { runs: number('--runs', 5, 25), entries: number('--entries', 10_000, 50_000), timeoutMin: number('--timeout-min', 10, 60) };
}

type Measure = { firstRowsMs: number; heapTopMb: number; heapMb: number; rows: number };
type Target = { label: string; user: HistoryUser; wholeList: boolean };

// Notes, in the page, when the first history row is drawn after the tab is pressed.
const FIRST_ROW_PROBE = `
  new Promise((done) => {
    const started = performance.now();
    const seen = () => document.querySelector('[data-testid="history-row-0"]');
    const finish = () => requestAnimationFrame(() => done(performance.now() - started));
    if (seen()) return finish();
    const observer = new MutationObserver(() => {
      if (!seen()) return;
      observer.disconnect();
      finish();
    });
    observer.observe(document.body, { childList: true, subtree: true });
    document.querySelector('[data-testid="tab-history"]').click();
  })
`;

// Scrolls the list to its end until its last row is drawn (or the list stops growing).
const SCROLL_TO_END = `
  (async () => {
    const list = document.querySelector('[data-testid="history-list"]');
    const pause = () => new Promise((r) => setTimeout(r, 30));
    let last = -1;
    let still = 0;
    for (let step = 0; step < 4000; step += 1) {
      list.scrollTop = list.scrollHeight;
      await pause();
      const rows = [...list.querySelectorAll('[data-testid^="history-row-"]:not([data-testid$="-subtitle"]):not([data-testid$="-amount"])')];
      const deepest = Math.max(-1, ...rows.map((row) => Number(row.getAttribute('data-testid').slice(12))));
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
      // Settled: at the bottom and nothing new drawn for a while (the list draws in batches).
      still = deepest === last && atEnd ? still + 1 : 0;
      if (still >= 15) return deepest + 1;
      last = deepest;
    }
    return last + 1;
  })()
`;

async function signIn(page: Page, user: HistoryUser): Promise<void> {
  await page.goto('/');
  await page.waitForURL((url) => url.pathname === '/auth/login', { timeout: 30_000 });
  await page.getByTestId('login-mobile').fill(user.mobile);
  await page.getByTestId('login-pin').fill(user.pin);
  await page.getByTestId('login-pin-repeat').fill(user.pin);
  await page.getByTestId('login-submit').click();
  await page.waitForURL((url) => url.pathname === '/home', { timeout: 30_000 });
  await page.locator('[data-testid^="wallet-card-"]').first().waitFor();
}

/** A loopback server answering every request with one JSON body: the whole history at once. */
function serveBody(body: string): Promise<{ server: Server; url: string }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(body);
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => done({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` })),
  );
}

async function measure(browser: Browser, backend: RunningBackend, target: Target, wholeUrl: string): Promise<Measure> {
  const context = await phoneContext(browser, backend.baseUrl);
  const page = await context.newPage();
  try {
    if (target.wholeList) {
      // The page still asks its own backend; the answer comes over the network from the whole list.
      await page.route('**/api/v1/transactions*', (route) => route.continue({ url: `${wholeUrl}/api/v1/transactions` }));
    }
    await signIn(page, target.user);
    const firstRowsMs = (await page.evaluate(FIRST_ROW_PROBE)) as number;
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      return usage.usedSize / 1024 / 1024;
    };
    // The list loaded but only its top drawn, then every row scrolled past: drawn rows must not pile up.
    const heapTopMb = await heap();
    const rows = (await page.evaluate(SCROLL_TO_END)) as number;
    return { firstRowsMs, heapTopMb, heapMb: await heap(), rows };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  const deadline = setTimeout(() => {
    process.stderr.write(`history bench: stopped after ${options.timeoutMin} minutes\n`);
    process.exit(2);
  }, options.timeoutMin * 60_000);
  (deadline as unknown as NodeJS.Timeout).unref();

  const dist = resolve(ROOT, 'dist');
  if (!existsSync(resolve(dist, 'index.html'))) throw new Error('build the web app first: npm run web:build');
  const backend = await startBackend(dist);
  const browser = await launchBrowser();
  const servers: Server[] = [];
  try {
    const [long, short] = seedHistoryUsers(backend.dbFile, [
      { mobile: '09125550001', pin: '1357', entries: options.entries },
      { mobile: '09125550002', pin: '1357', entries: SMALL_ENTRIES },
    ]);
    const db = openDatabase(backend.dbFile);
    const whole = await serveBody(JSON.stringify({ data: listTransactions(db, long!.id, { limit: options.entries }) }));
    servers.push(whole.server);
    db.close();

    const targets: Target[] = [
      { label: `${SMALL_ENTRIES} entries`, user: short!, wholeList: false },
      { label: `${options.entries} entries, backend page`, user: long!, wholeList: false },
      { label: `${options.entries} entries, whole list`, user: long!, wholeList: true },
    ];
    const results = new Map<Target, Measure[]>(targets.map((target) => [target, []]));
    // One warm-up each, not counted: the server's and the browser's first rounds are slower.
    for (const target of targets) await measure(browser, backend, target, whole.url);
    for (let run = 0; run < options.runs; run += 1) {
      const order = run % 2 === 0 ? targets : [...targets].reverse();
      for (const target of order) results.get(target)!.push(await measure(browser, backend, target, whole.url));
      process.stdout.write('.');
    }

    const base = results.get(targets[0]!)!;
    const baseTime = median(base.map((m) => m.firstRowsMs));
    const baseHeap = median(base.map((m) => m.heapMb));
    process.stdout.write(`\n\nhistory page, ${options.runs} runs each, medians (ratios against ${targets[0]!.label})\n`);
    process.stdout.write(
      `${'history'.padEnd(34)}${'rows'.padStart(7)}${'first rows'.padStart(13)}${'ratio'.padStart(8)}` +
        `${'heap at top'.padStart(14)}${'heap at end'.padStart(14)}${'ratio'.padStart(8)}\n`,
    );
    for (const target of targets) {
      const measures = results.get(target)!;
      const time = median(measures.map((m) => m.firstRowsMs));
      const heap = median(measures.map((m) => m.heapMb));
      const heapTop = median(measures.map((m) => m.heapTopMb));
      const rows = median(measures.map((m) => m.rows));
      process.stdout.write(
        `${target.label.padEnd(34)}${String(rows).padStart(7)}${`${time.toFixed(0)} ms`.padStart(13)}${(time / baseTime).toFixed(2).padStart(8)}` +
          `${`${heapTop.toFixed(1)} MB`.padStart(14)}${`${heap.toFixed(1)} MB`.padStart(14)}${(heap / baseHeap).toFixed(2).padStart(8)}\n`,
      );
    }
  } finally {
    for (const server of servers) server.close();
    await browser.close();
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
