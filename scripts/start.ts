// The one command for a newcomer: build the web app when it is missing or stale, then serve it
// and the stand-in backend from one origin on loopback, with the demo database.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { parseArgs } from '../backend/src/cli_args';
import { serveUntilStopped } from '../backend/src/serve';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
const SOURCES = ['src', 'public', 'assets', 'web', 'app.json', 'package.json', 'babel.config.js', 'metro.config.js', 'index.js'];

/** Latest modification time of a file or of anything below a folder (0 when absent). */
function newest(target: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    if (entry === 'node_modules') continue;
    latest = Math.max(latest, newest(path.join(target, entry)));
  }
  return latest;
}

function webBuildIsStale(): boolean {
  const index = path.join(DIST, 'index.html');
  if (!fs.existsSync(index)) return true;
  const built = fs.statSync(index).mtimeMs;
  return SOURCES.some((source) => newest(path.join(ROOT, source)) > built);
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2), ['quiet', 'production', 'development']);
  if (webBuildIsStale()) {
    process.stdout.write('Building the web app (npm run web:build) ...\n');
    const build = spawnSync('npm', ['run', 'web:build'], { cwd: ROOT, stdio: 'inherit' });
    if (build.status !== 0) throw new Error('the web build failed; see the output above');
  }
  await serveUntilStopped({
    args,
    defaultDb: path.join(ROOT, 'backend', 'data', 'demo.sqlite'),
    webDir: DIST,
    footer: (address) => `\nOpen ${address}/ in a browser.\n\n`,
  });
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
