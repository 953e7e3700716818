// Start-up of the web app against an empty expo-router + Paper page, both built in this run and
// served the same way on loopback: interleaved cold loads in headless Chromium, medians, ratios,
// with and without a 4x CPU slowdown.
//
//   npx tsx bench/startup/run.ts [--runs 7] [--app-dist DIR] [--cpu N] [--timeout-min 15]
//
// --app-dist measures an existing build instead of building the app (to compare two builds);
// --cpu runs one CPU slowdown only instead of both 1x and 4x.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { measurePage, type LoadTarget, type PageLoad } from './measure_page';
import { startBackend, type RunningBackend } from '../../e2e/support/backend_process';
import { launchBrowser } from '../../e2e/support/browser';
import { buildApp, buildEmptyPage, median, optionReader } from '../support/web_builds';

const CPU_SLOWDOWNS = [1, 4];
const PER_LOAD_TIMEOUT_MS = 60_000;
// Goals on a slow phone (4x CPU): the login usable this soon after navigation, and the app's
// start within these multiples of the empty page's.
const SLOW_PHONE = 4;
const LOGIN_USABLE_GOAL_MS = 3000;
const INITIAL_JS_GOAL_RATIO = 1.15;
const JS_TIME_GOAL_RATIO = 1.3;

type Options = { runs: number; appDist: string | null; timeoutMin: number; cpuSlowdowns: number[] };

function readOptions(argv: string[]): Options {
  const options = optionReader(argv);
  return {
    runs: Math.round(options.positive('--runs', 7)),
    appDist: options.path('--app-dist'),
    timeoutMin: options.positive('--timeout-min', 15),
    cpuSlowdowns: options.value('--cpu') ? [options.positive('--cpu', 1)] : CPU_SLOWDOWNS,
  };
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
  process.stdout.write(`${'splash mounted'.padEnd(24)}${pad(`${median(app.map((l) => l.markMs)).toFixed(0)} ms`, 12)}\n`);
}

function goalLine(label: string, value: number, limit: number, unit: string, digits: number): string {
  const shown = `${value.toFixed(digits)}${unit} (goal <= ${limit.toFixed(digits)}${unit})`;
  return `  ${label}: ${shown} ${value <= limit ? 'met' : `missed by ${(value - limit).toFixed(digits)}${unit}`}\n`;
}

function printGoals(table: Row[]): void {
  const find = (label: string) => table.find((row) => row.label === label)!;
  const ratio = (label: string) => find(label).app / find(label).empty;
  process.stdout.write(`goals at ${SLOW_PHONE}x CPU\n`);
  process.stdout.write(goalLine('login usable', find('ready').app, LOGIN_USABLE_GOAL_MS, ' ms', 0));
  process.stdout.write(goalLine('initial JS (raw)', ratio('initial JS (raw)'), INITIAL_JS_GOAL_RATIO, 'x', 2));
  process.stdout.write(goalLine('initial JS (gzip)', ratio('initial JS (gzip)'), INITIAL_JS_GOAL_RATIO, 'x', 2));
  process.stdout.write(goalLine('JS function time', ratio('JS function time'), JS_TIME_GOAL_RATIO, 'x', 2));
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
    const appDist = options.appDist ?? buildApp();
    const emptyDist = await buildEmptyPage(join(scratch, 'empty'));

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
      const table = rows(appLoads, emptyLoads);
      printTable(`CPU ${slowdown}x, ${options.runs} runs each, medians`, table, appLoads);
      if (slowdown === SLOW_PHONE) printGoals(table);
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
