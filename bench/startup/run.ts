// Start-up of the web app against an empty expo-router + Paper page, both built in this run and
// served the same way on loopback: interleaved cold loads in headless Chromium, medians, ratios,
// with and without a 4x CPU slowdown.
//
//   npx tsx bench/startup/run.ts [--runs 7] [--app-dist DIR] [--cpu N] [--timeout-min 15]
//
// --app-dist measures an existing build instead of building the app (to compare two builds);
// --cpu runs one CPU slowdown only instead of both 1x and 4x.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { measurePage, type LoadTarget, type PageLoad } from './measure_page';
import { startBackend, type RunningBackend } from '../../e2e/support/backend_process';
import { launchBrowser } from '../../e2e/support/browser';


const ROOT = resolve(__dirname, '..', '..');
const EMPTY_PAGE = join(__dirname, 'empty_page');
const SPLASH_MINIMUM_MS = 2500;
const CPU_SLOWDOWNS = [1, 4];
const PER_LOAD_TIMEOUT_MS = 60_000;

type Options = { runs: number; appDist: string | null; timeoutMin: number; cpuSlowdowns: number[] };

function readOptions(argv: string[]): Options {
  const value = (name: string) => {
    const at = argv.indexOf(name);
    return at >= 0 ? argv[at + 1] : undefined;
  };
  const positive = (name: string, fallback: number) => {
    const given = value(name);
    const parsed = given === undefined ? fallback : Number(given);
    if (!Number.isFinite(parsed) || parsed <= 0) throw new Error(`${name} needs a positive number`);
    return parsed;
  };
  const appDist = value('--app-dist');
  return {
    runs: Math.round(positive('--runs', 7)),
    appDist: appDist ? resolve(appDist) : null,
    timeoutMin: positive('--timeout-min', 15),
    cpuSlowdowns: value('--cpu') ? [positive('--cpu', 1)] : CPU_SLOWDOWNS,
  };
}

/** Runs a build command and returns how long it took, in seconds. */
function timedBuild(label: string, command: string, args: string[], cwd: string): number {
  process.stdout.write(`building ${label} ...\n`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', env: { ...process.env, CI: '1' } });
  if (result.status !== 0) throw new Error(`${label} build failed:\n${result.stdout}\n${result.stderr}`);
  return (Date.now() - started) / 1000;
}

function median(values: number[]): number {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

type Row = { label: string; app: number; empty: number; unit: string };

function medians(loads: PageLoad[], pick: (load: PageLoad) => number): number {
  return median(loads.map(pick));
}

function rows(app: PageLoad[], empty: PageLoad[]): Row[] {
  const row = (label: string, unit: string, pick: (load: PageLoad) => number): Row => ({
    label,
    unit,
    app: medians(app, pick),
    empty: medians(empty, pick),
  });
  return [
    row('initial JS (raw)', 'KB', (l) => l.scriptKb),
    row('initial JS (gzip)', 'KB', (l) => l.scriptGzipKb),
    row('fonts before ready', 'KB', (l) => l.fontKb),
    row('first contentful paint', 'ms', (l) => l.firstPaintMs),
    row('ready', 'ms', (l) => l.readyMs),
    row('JS function time', 'ms', (l) => l.scriptMs),
    row('style recalculation', 'ms', (l) => l.styleMs),
    row('layout', 'ms', (l) => l.layoutMs),
  ];
}

function printTable(title: string, table: Row[], app: PageLoad[]): void {
  const pad = (text: string, width: number) => text.padStart(width);
  process.stdout.write(`\n${title}\n`);
  process.stdout.write(`${'measure'.padEnd(24)}${pad('app', 12)}${pad('empty', 12)}${pad('ratio', 8)}\n`);
  for (const { label, app: a, empty: e, unit } of table) {
    const ratio = e > 0 ? (a / e).toFixed(2) : '-';
    process.stdout.write(
      `${label.padEnd(24)}${pad(`${a.toFixed(0)} ${unit}`, 12)}${pad(`${e.toFixed(0)} ${unit}`, 12)}${pad(ratio, 8)}\n`,
    );
  }
  // The login may not show before the splash's minimum, counted from the splash's mount; how
  // long after that minimum it shows.
  const afterSplash = median(app.map((load) => load.readyMs - load.markMs - SPLASH_MINIMUM_MS));
  process.stdout.write(`${'splash mounted'.padEnd(24)}${pad(`${median(app.map((l) => l.markMs)).toFixed(0)} ms`, 12)}\n`);
  process.stdout.write(`${'login after splash min'.padEnd(24)}${pad(`${afterSplash.toFixed(0)} ms`, 12)}\n`);
}

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  const deadline = setTimeout(() => {
    process.stderr.write(`startup bench: stopped after ${options.timeoutMin} minutes\n`);
    process.exit(2);
  }, options.timeoutMin * 60_000);
  (deadline as unknown as NodeJS.Timeout).unref();

  const scratch = mkdtempSync(join(tmpdir(), 'wallet-startup-bench-'));
  const backends: RunningBackend[] = [];
  const browser = await launchBrowser();
  try {
    let appDist = options.appDist;
    if (appDist === null) {
      const seconds = timedBuild('the app (npm run web:build)', 'npm', ['run', 'web:build'], ROOT);
      process.stdout.write(`  app build: ${seconds.toFixed(1)} s\n`);
      appDist = join(ROOT, 'dist');
    }
    const emptyDist = join(scratch, 'empty');
    const emptySeconds = timedBuild(
      'the empty page',
      'npx',
      ['expo', 'export', '-p', 'web', '--output-dir', emptyDist],
      EMPTY_PAGE,
    );
    process.stdout.write(`  empty page build: ${emptySeconds.toFixed(1)} s\n`);

    const [appServer, emptyServer] = await Promise.all([startBackend(appDist), startBackend(emptyDist)]);
    backends.push(appServer, emptyServer);
    const app: LoadTarget = {
      baseUrl: appServer.baseUrl,
      readySelector: '[data-testid="login-submit"]',
      markSelector: '[data-testid="splash-screen"]',
    };
    const empty: LoadTarget = { baseUrl: emptyServer.baseUrl, readySelector: '[data-testid="empty-ready"]' };

    for (const slowdown of options.cpuSlowdowns) {
      const appLoads: PageLoad[] = [];
      const emptyLoads: PageLoad[] = [];
      // One warm-up load each, not counted: the server's first answers are slower.
      await measurePage(browser, app, slowdown, PER_LOAD_TIMEOUT_MS);
      await measurePage(browser, empty, slowdown, PER_LOAD_TIMEOUT_MS);
      for (let run = 0; run < options.runs; run += 1) {
        // Alternate which goes first, so neither always meets a cooler machine.
        const order = run % 2 === 0 ? [app, empty] : [empty, app];
        for (const target of order) {
          const load = await measurePage(browser, target, slowdown, PER_LOAD_TIMEOUT_MS);
          (target === app ? appLoads : emptyLoads).push(load);
        }
        process.stdout.write('.');
      }
      printTable(`CPU ${slowdown}x, ${options.runs} runs each, medians`, rows(appLoads, emptyLoads), appLoads);
    }
  } finally {
    await browser.close();
    await Promise.all(backends.map((backend) => backend.stop()));
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
