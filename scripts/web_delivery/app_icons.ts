// The installed app's icons, drawn from the logo: plain ones for launchers that show the picture
// as it is, and full-bleed ones (navy to the edges) for launchers that cut their own shape.

import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { composited, filled, readPng, resized, writePng, type Picture } from './picture';
import { AppColors } from '../../src/core/theme/app_colors';


export type AppIcon = { file: string; size: number; purpose: 'any' | 'maskable' };

export const APPLE_TOUCH_ICON = 'icons/apple-touch-icon.png';

export const APP_ICONS: readonly AppIcon[] = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
];

// A maskable icon's launcher may keep only the circle of 40 % radius in its middle; the logo's
// gold ring reaches 79 % of the logo's half width, so the logo takes 80 % of the icon.
const FULL_BLEED_LOGO = 0.8;

function rgbOf(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function fullBleed(logo: Picture, size: number): Picture {
  const inner = Math.round(size * FULL_BLEED_LOGO);
  const offset = Math.round((size - inner) / 2);
  return composited(filled(size, size, rgbOf(AppColors.navy)), resized(logo, inner), offset, offset);
}

/** Writes every icon into `dir` (paths as in `APP_ICONS` and `APPLE_TOUCH_ICON`). */
export function writeAppIcons(dir: string, logoFile: string): void {
  const logo = readPng(readFileSync(logoFile));
  mkdirSync(join(dir, 'icons'), { recursive: true });
  for (const icon of APP_ICONS) {
    const picture = icon.purpose === 'maskable' ? fullBleed(logo, icon.size) : resized(logo, icon.size);
    writeFileSync(join(dir, icon.file), writePng(picture));
  }
  // iOS rounds the corners itself and fills transparency with black: full bleed there too.
  writeFileSync(join(dir, APPLE_TOUCH_ICON), writePng(fullBleed(logo, 180)));
}
