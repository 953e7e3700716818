import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import { precompress } from '../../scripts/web_delivery/precompress';

// The builds the web benches compare: the app (npm run web:build into dist/) and the empty
// expo-router + Paper page of bench/startup/empty_page, both exported the same way.

export const ROOT = resolve(__dirname, '..', '..');
const EMPTY_PAGE = join(ROOT, 'bench', 'startup', 'empty_page');

/** Runs a build command and returns how long it took, in seconds. */
function timedBuild(label: string, command: string, args: string[], cwd: string): number {
  process.stdout.write(`building ${label} ...\n`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', env: { ...process.env, CI: '1' } });
  if (result.status !== 0) throw new Error(`${label} build failed:\n${result.stdout}\n${result.stderr}`);
  return (Date.now() - started) / 1000;
}

/** Builds the app into dist/ and returns that folder. */
export function buildApp(): string {
  const seconds = timedBuild('the app (npm run web:build)', 'npm', ['run', 'web:build'], ROOT);
  process.stdout.write(`  app build: ${seconds.toFixed(1)} s\n`);
  return join(ROOT, 'dist');
}

/**
 * Builds the empty page into `outputDir`, with the brotli and gzip twins the app's build has,
 * so that the server sends both pages alike.
 */
export async function buildEmptyPage(outputDir: string): Promise<string> {
  const seconds = timedBuild('the empty page', 'npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir], EMPTY_PAGE);
  await precompress(outputDir);
  process.stdout.write(`  empty page build: ${seconds.toFixed(1)} s\n`);
  return outputDir;
}

export function median(values: number[]): number {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Reads `--name value` options: positive numbers and paths. */
export function optionReader(argv: string[]) {
  const value = (name: string) => {
    const at = argv.indexOf(name);
    return at >= 0 ? argv[at + 1] : undefined;
  };
  return {
    value,
    positive(name: string, fallback: number): number {
      const given = value(name);
      const parsed = given === undefined ? fallback : Number(given);
      if (!Number.isFinite(parsed) || parsed <= 0) throw new Error(`${name} needs a positive number`);
      return parsed;
    },
    path(name: string): string | null {
      const given = value(name);
      return given ? resolve(given) : null;
    },
  };
}
