import { prepareZXingModule } from 'barcode-detector';

import { ZXING_WASM_PATH } from './zxing_wasm_file';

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
