import { ZXING_WASM_SHA256 } from 'barcode-detector';

/**
 * The decoder's WebAssembly file as the app serves it: its name carries the hash the decoder's
 * glue code checks, so it changes with the file and browsers may keep it for good.
 */
export const ZXING_WASM_FILE = `zxing_reader.${ZXING_WASM_SHA256.slice(0, 16)}.wasm`;
export const ZXING_WASM_PATH = `/zxing/${ZXING_WASM_FILE}`;
