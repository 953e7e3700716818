import { prepareZXingModule } from 'barcode-detector';

/** Where the build puts the decoder's WebAssembly file, served by the app itself. */
export const ZXING_WASM_PATH = '/zxing/zxing_reader.wasm';

let prepared = false;

/**
 * Points the browser's code decoder at the app's own copy of its WebAssembly file, before the
 * first scan: left alone, it would fetch the file from a public CDN.
 */
export function prepareQrDecoder(): void {
  if (prepared) return;
  prepared = true;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + path),
    },
  });
}
