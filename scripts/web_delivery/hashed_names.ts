// Content-hashed names for the files the page names itself (fonts, icons): a name that changes
// with the content lets the server say "keep it a year".

import { createHash } from 'node:crypto';
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { basename, dirname, extname, join } from 'node:path';

export function contentHash(bytes: Buffer | string): string {
  return createHash('sha256').update(bytes).digest('hex').slice(0, 16);
}

/** Renames each file (a path inside `dir`) to carry its hash; returns old name → new name. */
export function giveHashedNames(dir: string, files: readonly string[]): Map<string, string> {
  const renamed = new Map<string, string>();
  for (const file of files) {
    const ext = extname(file);
    const hashed = join(dirname(file), `${basename(file, ext)}.${contentHash(readFileSync(join(dir, file)))}${ext}`);
    renameSync(join(dir, file), join(dir, hashed));
    renamed.set(file, hashed);
  }
  return renamed;
}

const REFERENCE = /(?:href|src)="(\/[^"]*)"|url\((\/[^)]*)\)/g;

/**
 * Points the page at the renamed files, then checks that every file it names is in the build:
 * a reference left behind would fail on users' screens, so it fails the build instead.
 */
export function rewritePage(dir: string, page: string, renamed: ReadonlyMap<string, string>): void {
  const file = join(dir, page);
  let html = readFileSync(file, 'utf8');
  for (const [from, to] of renamed) html = html.split(`/${from}`).join(`/${to}`);
  writeFileSync(file, html);
  const missing = [...html.matchAll(REFERENCE)]
    .map((match) => (match[1] ?? match[2] ?? '').split(/[?#]/)[0] ?? '')
    // The backend's own paths (the backdrop's logo) are served by the backend, not the build.
    .filter((path) => path !== '/' && !path.startsWith('/api/') && !existsSync(join(dir, path)));
  if (missing.length > 0) throw new Error(`${page} names files the build lacks: ${missing.join(', ')}`);
}
