// The web app manifest that makes the app installable, in the brand's names and the theme's colours.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { type AppIcon } from './app_icons';
import { DEFAULT_WALLET_NAME, SHORT_WALLET_NAME } from '../../src/core/brand/brand_names';
import { AppColors } from '../../src/core/theme/app_colors';


export const WEB_MANIFEST = 'manifest.webmanifest';

export function writeWebManifest(dir: string, icons: readonly (AppIcon & { url: string })[]): void {
  const manifest = {
    id: '/',
    name: DEFAULT_WALLET_NAME,
    short_name: SHORT_WALLET_NAME,
    lang: 'fa',
    dir: 'rtl',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    // The bar above the page has the page's colour; the launch screen the splash's navy.
    theme_color: AppColors.page,
    background_color: AppColors.navy,
    icons: icons.map(({ url, size, purpose }) => ({ src: url, sizes: `${size}x${size}`, type: 'image/png', purpose })),
  };
  writeFileSync(join(dir, WEB_MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
}
