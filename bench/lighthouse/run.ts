// Lighthouse (mobile preset: a mid-range phone on a slow 4G link, simulated) on the web app and
// on the empty expo-router + Paper page, both built in this run and served the same way by the
// stand-in: interleaved, medians, each page cold (empty cache) and warm (a second visit).
//
//   npx tsx bench/lighthouse/run.ts [--runs 3] [--app-dist DIR] [--timeout-min 20]
//
// --app-dist measures an existing build instead of building the app.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { debuggerBlockingMs } from './debugger_share';
import { startBackend, type RunningBackend } from '../../e2e/support/backend_process';
import { CHROMIUM_FLAGS, chromiumPath } from '../../e2e/support/browser';
import { type TraceEvent } from '../../e2e/support/trace';
import { buildApp, buildEmptyPage, median, optionReader } from '../support/web_builds';

/**
 * Keys the figures of both pages by kind of visit, so cold and warm runs are never pooled into one
 * median.
 */
type Visit = 'cold' | 'warm';

/**
 * One visit's figures. The score runs from 0 to 100, times are in milliseconds and NaN stands for
 * a figure that was not measured. debuggerBlockingMs estimates a part of blockingMs, so the two
 * must not be added up.
 */
type Figures = { score: number; largestPaintMs: number; blockingMs: number; bytesKib: number; debuggerBlockingMs: number };

/**
 * Fixed limits for the app's median transfer size. They only choose the wording of the printed
 * goal lines; a missed goal does not change the exit code.
 */
const COLD_BYTES_GOAL_KIB = 600;
const WARM_BYTES_GOAL_KIB = 20;

/**
 * Describes just the flags and result fields used here. loadTools casts the package's export to
 * this type through unknown, so the compiler will not notice if the two drift apart.
 */
type LighthouseRun = (
  url: string,
  flags: { port: number; output: 'json'; logLevel: 'error'; disableStorageReset: boolean },
) => Promise<
  | {
      lhr: { categories: { performance?: { score: number | null } }; audits: Record<string, { numericValue?: number; errorMessage?: string }> };
      artifacts?: { Trace?: { traceEvents?: TraceEvent[] } };
    }
  | undefined
>;

// The mobile preset's CPU slowdown, by which Lighthouse stretches the tasks it saw.
const CPU_SLOWDOWN = 4;

async function loadTools() {
  // Both are ES modules only.
  const lighthouse = (await import('lighthouse')).default as unknown as LighthouseRun;
  const launcher = await import('chrome-launcher');
  return { lighthouse, launcher };
}

type Tools = Awaited<ReturnType<typeof loadTools>>;

/**
 * Turns one Lighthouse result into plain numbers. Having no result at all throws and so ends the
 * bench, while a single missing figure is reported on stdout and becomes NaN.
 */
function figuresOf(result: Awaited<ReturnType<LighthouseRun>>, url: string): Figures {
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { categories, audits } = result.lhr;
  const trace = result.artifacts?.Trace?.traceEvents ?? [];
  // A run that missed a figure (Lighthouse gives up on a page now and then) leaves it out of
  // the medians instead of ending the bench.
  const numeric = (id: string) => {
    // The lookup can give undefined for an absent audit, hence the optional chaining here and in
    // the message below.
    const audit = audits[id];
    if (typeof audit?.numericValue === 'number') return audit.numericValue;
    process.stdout.write(`\n  no ${id} for ${url}: ${audit?.errorMessage ?? 'not measured'}\n`);
    return NaN;
  };
  // Lighthouse scores from 0 to 1, so 0.87 becomes 87, and a null score becomes NaN. The byte
  // weight comes in bytes: 614400 becomes 600 KiB.
  return {
    score: (categories.performance?.score ?? NaN) * 100,
    largestPaintMs: numeric('largest-contentful-paint'),
    blockingMs: numeric('total-blocking-time'),
    bytesKib: numeric('total-byte-weight') / 1024,
    debuggerBlockingMs: debuggerBlockingMs(trace, CPU_SLOWDOWN),
  };
}

/** A cold visit in a fresh browser profile, then a warm one (cache and service worker kept). */
async function visitTwice(tools: Tools, url: string): Promise<Record<Visit, Figures>> {
  // Chromium refuses to start as root with its sandbox on. getuid does not exist on Windows, where
  // the optional call gives undefined and no flag is added.
  const rootFlag = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const chrome = await tools.launcher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...CHROMIUM_FLAGS, ...rootFlag],
  });
  try {
    // With false Lighthouse clears the origin's storage before loading; with true it keeps what
    // the previous visit left behind. Both visits go to the same Chrome through its debugging
    // port.
    const run = (disableStorageReset: boolean) =>
      tools.lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', disableStorageReset });
    // The order matters: this visit fills the cache that the warm one below depends on, so the two
    // cannot run in parallel or be swapped.
    const cold = figuresOf(await run(false), url);
    const warm = figuresOf(await run(true), url);
    return { cold, warm };
  } finally {
    chrome.kill();
  }
}

/**
 * Takes the median of each figure on its own, so the combined result may mix values from different
 * runs.
 */
function medianFigures(runs: Figures[]): Figures {
  const pick = (key: keyof Figures) => median(runs.map((run) => run[key]));
  return {
    score: pick('score'),
    largestPaintMs: pick('largestPaintMs'),
    blockingMs: pick('blockingMs'),
    bytesKib: pick('bytesKib'),
    debuggerBlockingMs: pick('debuggerBlockingMs'),
  };
}

function printVisit(visit: Visit, app: Figures, empty: Figures): void {
  const pad = (text: string, width: number) => text.padStart(width);
  const row = (label: string, a: number, e: number, unit: string, digits = 0) =>
    `${label.padEnd(24)}${pad(`${a.toFixed(digits)} ${unit}`, 12)}${pad(`${e.toFixed(digits)} ${unit}`, 12)}\n`;
  process.stdout.write(`\n${visit} visit, medians\n${'measure'.padEnd(24)}${pad('app', 12)}${pad('empty', 12)}\n`);
  process.stdout.write(row('performance score', app.score, empty.score, ''));
  process.stdout.write(row('largest paint', app.largestPaintMs, empty.largestPaintMs, 'ms'));
  process.stdout.write(row('total blocking time', app.blockingMs, empty.blockingMs, 'ms'));
  process.stdout.write(row('bytes sent', app.bytesKib, empty.bytesKib, 'KiB', 1));
}

/** One line per goal: met, or by how much not. */
function goalLine(label: string, value: number, limit: number, unit: string, atMost: boolean): string {
  // Reaching the limit exactly counts as met. With atMost, 620 against 600 KiB prints "missed by
  // 20.0 KiB". NaN fails either comparison and so lands in the missed branch.
  const met = atMost ? value <= limit : value >= limit;
  const shown = `${value.toFixed(1)} ${unit} (goal ${atMost ? '<=' : '>='} ${limit.toFixed(1)} ${unit})`;
  return `  ${label}: ${shown} ${met ? 'met' : `missed by ${Math.abs(value - limit).toFixed(1)} ${unit}`}\n`;
}

function printGoals(app: Record<Visit, Figures>, empty: Record<Visit, Figures>): void {
  process.stdout.write('\ngoals for the app\n');
  process.stdout.write(goalLine('bytes at a cold start', app.cold.bytesKib, COLD_BYTES_GOAL_KIB, 'KiB', true));
  process.stdout.write(goalLine('bytes at a warm start', app.warm.bytesKib, WARM_BYTES_GOAL_KIB, 'KiB', true));
  for (const visit of ['cold', 'warm'] as const) {
    // This limit and the score's below are not fixed: the empty page's median from the same bench
    // run sets them, so the app is judged against the same machine and stack.
    process.stdout.write(goalLine(`blocking time, ${visit}`, app[visit].blockingMs, empty[visit].blockingMs, 'ms', true));
    process.stdout.write(goalLine(`performance score, ${visit}`, app[visit].score, empty[visit].score, 'points', false));
  }
  // Printed for information only; the blocking time goals above are compared without subtracting
  // it.
  const share = (figures: Figures) => figures.debuggerBlockingMs.toFixed(0);
  process.stdout.write(
    `\nLighthouse attaches DevTools' debugger, under which V8 works out source positions for every function a\n` +
      `code cache brings, on the main thread. Of the blocking time that is about (no visit without DevTools pays it):\n` +
      `  app ${share(app.cold)} ms cold, ${share(app.warm)} ms warm; empty page ${share(empty.cold)} ms cold, ${share(empty.warm)} ms warm\n`,
  );
}

async function main(): Promise<void> {
  const options = optionReader(process.argv.slice(2));
  const runs = Math.round(options.positive('--runs', 3));
  const timeoutMin = options.positive('--timeout-min', 20);
  // Exit code 2 tells a timeout from a failure, which exits with 1.
  const deadline = setTimeout(() => {
    process.stderr.write(`lighthouse bench: stopped after ${timeoutMin} minutes\n`);
    process.exit(2);
  }, timeoutMin * 60_000);
  // Without this the pending timer would keep the process alive until the deadline even after the
  // results are printed.
  (deadline as unknown as NodeJS.Timeout).unref();

  const tools = await loadTools();
  const scratch = mkdtempSync(join(tmpdir(), 'wallet-lighthouse-bench-'));
  const backends: RunningBackend[] = [];
  try {
    const appDist = options.path('--app-dist') ?? buildApp();
    const emptyDist = await buildEmptyPage(join(scratch, 'empty'));
    const [appServer, emptyServer] = await Promise.all([startBackend(appDist), startBackend(emptyDist)]);
    // Registered here so that the finally block can stop them; if a build fails earlier, the list
    // is still empty and there is nothing to stop.
    backends.push(appServer, emptyServer);
    const targets = { app: `${appServer.baseUrl}/`, empty: `${emptyServer.baseUrl}/` };

    const results: Record<'app' | 'empty', Record<Visit, Figures>[]> = { app: [], empty: [] };
    for (let run = 0; run < runs; run += 1) {
      // Alternate which goes first, so neither always meets a cooler machine.
      const order = run % 2 === 0 ? (['app', 'empty'] as const) : (['empty', 'app'] as const);
      // Awaited one at a time, since two Chromes running together would compete for the CPU and
      // distort each other's timings.
      for (const name of order) results[name].push(await visitTwice(tools, targets[name]));
      process.stdout.write('.');
    }
    const summary = (name: 'app' | 'empty') => ({
      cold: medianFigures(results[name].map((r) => r.cold)),
      warm: medianFigures(results[name].map((r) => r.warm)),
    });
    const app = summary('app');
    const empty = summary('empty');
    process.stdout.write(`\nLighthouse 12 mobile preset, ${runs} runs each\n`);
    printVisit('cold', app.cold, empty.cold);
    printVisit('warm', app.warm, empty.warm);
    printGoals(app, empty);
  } finally {
    // The servers stop before the scratch directory goes, because the empty page was built inside
    // it.
    await Promise.all(backends.map((backend) => backend.stop()));
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
