/**
 * The decoder's WebAssembly file as the app serves it, given the hash the decoder's glue code
 * checks: its name carries that hash, so it changes with the file and browsers may keep it for
 * good. Takes the hash rather than reading it, so that naming the file loads no decoder.
 */
export function zxingWasmFile(sha256: string): string {
  return `zxing_reader.${sha256.slice(0, 16)}.wasm`;
}

export function zxingWasmPath(sha256: string): string {
  return `/zxing/${zxingWasmFile(sha256)}`;
}
