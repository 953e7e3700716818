// Copies the browser QR decoder's WebAssembly file into public/zxing, so the web build serves it
// from the app's own origin (the decoder would otherwise fetch it from a public CDN), under a
// name that carries its hash. The file is checked against the hash the decoder's glue code
// expects, so a version drift fails here and not on a user's camera page.
//
//   npx tsx scripts/zxing_wasm.ts

import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { ZXING_WASM_SHA256 } from 'barcode-detector';

import { zxingWasmFile } from '../src/features/qr/zxing_wasm_file';

const ROOT = resolve(__dirname, '..');
const SOURCE = join(ROOT, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm');
const TARGET_DIR = join(ROOT, 'public/zxing');

const digest = createHash('sha256').update(readFileSync(SOURCE)).digest('hex');
if (digest !== ZXING_WASM_SHA256) {
  throw new Error(`zxing_reader.wasm does not match the decoder (sha256 ${digest}, expected ${ZXING_WASM_SHA256})`);
}
// Only this version's file: an older one left here would ship with every build.
rmSync(TARGET_DIR, { recursive: true, force: true });
mkdirSync(TARGET_DIR, { recursive: true });
copyFileSync(SOURCE, join(TARGET_DIR, zxingWasmFile(ZXING_WASM_SHA256)));
