// The history page with a long history against a short one, in headless Chromium on loopback:
// the time from opening "/history" to its first rows drawn, the time of each page asked for while
// the list is scrolled to its end (from the request going out to its first row drawn), and the JS
// heap at the top and at the end. Both users are seeded into the same stand-in backend in this
// run; runs alternate between them, medians are compared. The long history is scrolled through
// the backend's pages, and also served whole from the same database by a server that knows
// nothing of paging, so the list's virtualisation meets every one of the 10,000 rows at once.
//
//   npm run web:build && npx tsx bench/history/run.ts [--runs 5] [--entries 10000] [--timeout-min 10]

import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import { type Browser, type Page } from 'playwright-core';

import { openDatabase } from '../../backend/src/db/database';
import { listTransactions } from '../../backend/src/domain/transactions';
import { startBackend, type RunningBackend } from '../../e2e/support/backend_process';
import { launchBrowser, phoneContext } from '../../e2e/support/browser';
import { KEEP_RESOURCE_TIMINGS, scrollHistoryToEnd } from '../../e2e/support/history_list';
import { seedHistoryUsers, type HistoryUser } from '../../e2e/support/seed_history';
import { HISTORY_PAGE_SIZE } from '../../src/features/history/history_page_size';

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

type Measure = {
  firstRowsMs: number;
  heapTopMb: number;
  heapMb: number;
  rows: number;
  requests: number;
  /** The first page asked for by scrolling, and the last one that brought rows; null without one. */
  firstPageMs: number | null;
  lastPageMs: number | null;
};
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
  await context.addInitScript(KEEP_RESOURCE_TIMINGS);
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
    const scrolled = await scrollHistoryToEnd(page, HISTORY_PAGE_SIZE);
    // The first page came with the tab; the pages after it came by scrolling.
    // (A backend that does not page brings every row with the first answer: no page time then.)
    const paged = scrolled.pages
      .slice(1)
      .flatMap((p) => (p.drawnMs === null || p.drawnMs < p.startMs ? [] : [p.drawnMs - p.startMs]));
    return {
      firstRowsMs,
      heapTopMb,
      heapMb: await heap(),
      rows: scrolled.rows,
      requests: scrolled.requests,
      firstPageMs: paged[0] ?? null,
      lastPageMs: paged[paged.length - 1] ?? null,
    };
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
      { label: `${options.entries} entries, backend pages`, user: long!, wholeList: false },
      { label: `${options.entries} entries, unpaged backend`, user: long!, wholeList: true },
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
    const ms = (value: number | null) => (value === null ? '-' : `${value.toFixed(0)} ms`);
    const middle = (values: (number | null)[]) => {
      const known = values.filter((v): v is number => v !== null);
      return known.length === 0 ? null : median(known);
    };
    process.stdout.write(`\n\nhistory page, ${options.runs} runs each, medians (first rows against ${targets[0]!.label})\n`);
    process.stdout.write(
      `${'history'.padEnd(34)}${'rows'.padStart(7)}${'pages'.padStart(7)}${'first rows'.padStart(12)}${'ratio'.padStart(7)}` +
        `${'page 2'.padStart(9)}${'last page'.padStart(11)}${'last/2nd'.padStart(10)}` +
        `${'heap top'.padStart(11)}${'heap end'.padStart(11)}${'end/top'.padStart(9)}\n`,
    );
    for (const target of targets) {
      const measures = results.get(target)!;
      const time = median(measures.map((m) => m.firstRowsMs));
      const heap = median(measures.map((m) => m.heapMb));
      const heapTop = median(measures.map((m) => m.heapTopMb));
      const firstPage = middle(measures.map((m) => m.firstPageMs));
      const lastPage = middle(measures.map((m) => m.lastPageMs));
      const pageRatio = firstPage !== null && lastPage !== null ? (lastPage / firstPage).toFixed(2) : '-';
      process.stdout.write(
        `${target.label.padEnd(34)}${String(median(measures.map((m) => m.rows))).padStart(7)}` +
          `${String(median(measures.map((m) => m.requests))).padStart(7)}${ms(time).padStart(12)}${(time / baseTime).toFixed(2).padStart(7)}` +
          `${ms(firstPage).padStart(9)}${ms(lastPage).padStart(11)}${pageRatio.padStart(10)}` +
          `${`${heapTop.toFixed(1)} MB`.padStart(11)}${`${heap.toFixed(1)} MB`.padStart(11)}${(heap / heapTop).toFixed(2).padStart(9)}\n`,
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
