// Brotli and gzip twins of the build's text files, made once at build time so the server only
// picks the one the browser takes. Fonts and pictures are compressed inside already.

import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|wasm|svg|ttf|txt|map)$/;
// A twin that saves less than this is not worth a second request path.
const MIN_SAVING = 0.1;

export type CompressionTotals = { files: number; plain: number; br: number; gzip: number };

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((file) => statSync(file).isFile());
}

export async function precompress(dir: string): Promise<CompressionTotals> {
  const totals: CompressionTotals = { files: 0, plain: 0, br: 0, gzip: 0 };
  const files = filesUnder(dir).filter((file) => COMPRESSIBLE.test(file));
  await Promise.all(
    files.map(async (file) => {
      const plain = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(plain, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
          },
        }),
        gzip(plain, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      if (gz.length > plain.length * (1 - MIN_SAVING)) return;
      writeFileSync(`${file}.br`, br);
      writeFileSync(`${file}.gz`, gz);
      totals.files += 1;
      totals.plain += plain.length;
      totals.br += br.length;
      totals.gzip += gz.length;
    }),
  );
  if (totals.files === 0) throw new Error(`nothing to compress under ${relative(process.cwd(), dir)}`);
  return totals;
}
