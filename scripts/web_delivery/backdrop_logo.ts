// The page's backdrop shows the brand logo before any script runs, so it names the backend's
// logo address itself: the same origin's API unless the build was given another backend.

import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const BACKDROP_LOGO = '/api/v1/brand/logo';

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The logo address for a configured backend base URL (as the app reads it), or the page's own. */
export function backdropLogoUrl(configuredBase: string | undefined): string {
  const base = configuredBase?.trim().replace(/\/+$/, '') ?? '';
  return /^https?:\/\/[^\s"<>]+$/i.test(base) ? `${base}/brand/logo` : BACKDROP_LOGO;
}

/** Points the backdrop's logo in `page` (inside `dir`) at the backend the build was given. */
export function pointBackdropLogo(dir: string, page: string, configuredBase: string | undefined): void {
  const file = join(dir, page);
  const html = readFileSync(file, 'utf8');
  const attribute = `src="${BACKDROP_LOGO}"`;
  if (!html.includes(attribute)) throw new Error(`${page} has no backdrop logo to point at the backend`);
  writeFileSync(file, html.split(attribute).join(`src="${escapeAttribute(backdropLogoUrl(configuredBase))}"`));
}
