// Most of what the page's own scripts hold runs while the app starts. A hint at their top has
// Chromium compile all their functions while the script streams in, off the main thread,
// instead of one at a time on the main thread the first time each is called.

import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Puts the hint at the top of each script named; returns how many it changed. */
export function hintCompileOnLoad(dir: string, scripts: readonly string[]): number {
  let changed = 0;
  for (const script of scripts.filter((file) => file.endsWith('.js'))) {
    const file = join(dir, script);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, COMPILE_HINT + code);
    changed += 1;
  }
  return changed;
}
