// Finishes the exported web build in dist/ for delivery: app icons and the web app manifest,
// content-hashed names for the files the page names itself, a compile hint on the page's scripts,
// the service worker, and brotli and gzip twins of every text file. Runs at the end of `npm run web:build`.
//
//   npx tsx scripts/web_delivery/build.ts [DIR]

import { existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { APP_ICONS, APPLE_TOUCH_ICON, writeAppIcons } from './app_icons';
import { pointBackdropLogo } from './backdrop_logo';
import { hintCompileOnLoad } from './compile_hints';
import { giveHashedNames, rewritePage } from './hashed_names';
import { precompress } from './precompress';
import { pageCode, SERVICE_WORKER, writeServiceWorker } from './service_worker';
import { writeWebManifest } from './web_manifest';

const ROOT = resolve(__dirname, '..', '..');
const FONTS = ['fonts/vazirmatn.woff2', 'fonts/app-icons.woff2'];
// Inputs of the bundler that public/ carries into the build; nothing loads them from there.
const BUILD_INPUTS = ['fonts/app-icons.ttf', 'fonts/app-icons.json', 'metadata.json'];

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

async function main(): Promise<void> {
  const dir = resolve(process.argv[2] ?? join(ROOT, 'dist'));
  if (existsSync(join(dir, SERVICE_WORKER))) {
    throw new Error(`${dir} is finished already: make it anew with npm run web:build`);
  }
  for (const input of BUILD_INPUTS) rmSync(join(dir, input), { force: true });

  writeAppIcons(dir, join(ROOT, 'assets/images/nivo-logo.png'));
  const iconFiles = [...APP_ICONS.map((icon) => icon.file), APPLE_TOUCH_ICON];
  const renamed = giveHashedNames(dir, [...FONTS, ...iconFiles]);
  writeWebManifest(
    dir,
    APP_ICONS.map((icon) => ({ ...icon, url: `/${renamed.get(icon.file) ?? icon.file}` })),
  );
  rewritePage(dir, 'index.html', renamed);
  pointBackdropLogo(dir, 'index.html', process.env.EXPO_PUBLIC_API_BASE_URL);
  hintCompileOnLoad(dir, pageCode(dir));

  const worker = await writeServiceWorker(dir);
  const totals = await precompress(dir);
  process.stdout.write(
    `web delivery: service worker ${worker.version} keeps ${worker.files} files (${kb(worker.bytes)}); ` +
      `${totals.files} text files ${kb(totals.plain)} -> brotli ${kb(totals.br)}, gzip ${kb(totals.gzip)}\n`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack ?? error.message : String(error)}\n`);
  process.exit(1);
});
