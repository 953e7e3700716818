import { zxingWasmPath } from './zxing_wasm_file';

let preparing: Promise<void> | null = null;

/**
 * Fetches the browser's code decoder (on first use only: the app's start does not wait for
 * it) and points it at the app's own copy of its WebAssembly file, before the first scan: left
 * alone, it would fetch the file from a public CDN.
 */
export function prepareQrDecoder(): Promise<void> {
  preparing ??= import('barcode-detector').then(
    ({ prepareZXingModule, ZXING_WASM_SHA256 }) => {
      const wasmPath = zxingWasmPath(ZXING_WASM_SHA256);
      prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmPath : prefix + path),
        },
      });
    },
    (error: unknown) => {
      // A later camera tries again.
      preparing = null;
      throw error;
    },
  );
  return preparing;
}
