// Builds /sw.js from web/service_worker.js with Workbox: the shell files with their revisions,
// the Workbox runtime copied beside it (nothing is fetched from elsewhere) and a build version
// drawn from the shell, so an unchanged build makes the same worker and shows no update notice.

import { existsSync, readdirSync, readFileSync, writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { copyWorkboxLibraries, getManifest, injectManifest } from 'workbox-build';

import { contentHash } from './hashed_names';

export const SERVICE_WORKER = 'sw.js';
const SOURCE = resolve(__dirname, '..', '..', 'web', 'service_worker.js');

// Names that carry their content's hash need no revision of their own.
const HASHED = /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+$/;

/** The scripts and style sheets the page itself loads: the first route's code. */
export function pageCode(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)];
  const sheets = [...html.matchAll(/<link[^>]*\srel="stylesheet"[^>]*\shref="\/([^"]+)"/g)];
  return [...scripts, ...sheets].map((match) => match[1] ?? '');
}

const CHUNK_DIR = '_expo/static/js';

function chunksOf(dir: string): string[] {
  if (!existsSync(join(dir, CHUNK_DIR))) return [];
  return readdirSync(join(dir, CHUNK_DIR), { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.js'))
    .map((name) => `${CHUNK_DIR}/${name}`);
}

/**
 * The chunks the page's own scripts load by name: the pages the start lands on (the login, or
 * the unlock and home of a signed-in user). Kept with the shell so that any start works offline,
 * and put there while the worker installs, when the browser also keeps their compiled code.
 * Chunks that only those pages load (charts, receipts) wait for their first use.
 */
export function startChunks(dir: string): string[] {
  const chunks = new Set<string>();
  for (const script of pageCode(dir).filter((file) => file.endsWith('.js'))) {
    const code = readFileSync(join(dir, script), 'utf8');
    for (const match of code.matchAll(/["'`]\/(_expo\/static\/js\/[^"'`]+\.js)["'`]/g)) chunks.add(match[1] ?? '');
  }
  return [...chunks].filter((chunk) => existsSync(join(dir, chunk))).sort();
}

/** The script that loads the QR decoder's wasm, kept with it: one is no use offline without the other. */
export function decoderChunks(dir: string): string[] {
  const decoders = existsSync(join(dir, 'zxing')) ? readdirSync(join(dir, 'zxing')).filter((name) => name.endsWith('.wasm')) : [];
  // The loader names the decoder by its plain name; the build gives the file a hashed one.
  const plainNames = decoders.map((name) => `${name.split('.')[0]}.wasm`);
  return chunksOf(dir)
    .filter((chunk) => plainNames.some((plain) => readFileSync(join(dir, chunk), 'utf8').includes(plain)))
    .sort();
}

function shellOptions(dir: string) {
  return {
    globDirectory: dir,
    // assets/assets holds the app's own pictures; the libraries' ones (the router's
    // development screens, header icons the app never shows) and the icon font's .ttf, which
    // the page declares as woff2, are never loaded.
    globPatterns: [
      'index.html',
      ...pageCode(dir),
      ...startChunks(dir),
      ...decoderChunks(dir),
      'fonts/*.woff2',
      'zxing/*.wasm',
      'assets/assets/**/*',
    ],
    globIgnores: ['**/*.br', '**/*.gz'],
    dontCacheBustURLsMatching: HASHED,
    // The first route's script is larger than Workbox's default limit of 2 MB.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  };
}

export type ServiceWorkerBuild = { version: string; files: number; bytes: number };

export async function writeServiceWorker(dir: string): Promise<ServiceWorkerBuild> {
  const shell = shellOptions(dir);
  const { manifestEntries, warnings } = await getManifest(shell);
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  const version = contentHash(JSON.stringify(manifestEntries));
  const workboxFolder = await copyWorkboxLibraries(dir);
  // The worker loads only the production builds of its own modules (the page bundles its part).
  for (const name of readdirSync(join(dir, workboxFolder))) {
    if (name.endsWith('.map') || name.includes('.dev.') || name.startsWith('workbox-window')) rmSync(join(dir, workboxFolder, name));
  }

  const scratch = mkdtempSync(join(tmpdir(), 'wallet-sw-'));
  try {
    const source = join(scratch, 'service_worker.js');
    writeFileSync(
      source,
      readFileSync(SOURCE, 'utf8')
        .replaceAll('__WORKBOX_PATH__', `/${workboxFolder}/`)
        .replaceAll('__BUILD_VERSION__', version),
    );
    const { count, size } = await injectManifest({ ...shell, swSrc: source, swDest: join(dir, SERVICE_WORKER) });
    return { version, files: count, bytes: size };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
