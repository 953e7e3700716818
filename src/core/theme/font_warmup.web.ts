import { AppFonts } from './app_fonts';

// The family of the icon font, as the page declares it (public/index.html).
const ICON_FAMILY = 'material-community';

/**
 * The browser readies each declared face only when some text first uses it, and a page's text
 * waits for its faces; all share one preloaded file, so readying them all while the splash is
 * up costs little and lets the next page draw its text at once.
 */
export function warmFontFaces(): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  const families = [
    AppFonts.regular,
    AppFonts.medium,
    AppFonts.semiBold,
    AppFonts.bold,
    AppFonts.extraBold,
    AppFonts.black,
    ICON_FAMILY,
  ];
  for (const family of families) document.fonts.load(`16px "${family}"`).catch(() => undefined);
}
