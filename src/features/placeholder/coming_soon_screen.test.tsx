/*
 * Renders the placeholder page inside the app's providers and checks what reaches it from them:
 * the right-to-left direction, the fonts and the text colour. The small helpers even out the ways
 * in which web and native report a style.
 */
import { Platform } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';
import { AppProviders } from '@/core/widgets/app_providers';
import { directionOf, renderUi, styleOf } from '@/test_support/ui';

import { ComingSoonScreen } from './coming_soon_screen';

function renderPage() {
  return renderUi(
    <AppProviders>
      <ComingSoonScreen title="پرداخت QR" testID="qr-screen" />
    </AppProviders>,
  );
}

/**
 * The font may sit under the camelCase key or the CSS one. With neither, this gives the text
 * "undefined", which fails the font checks.
 */
const fontOf = (style: Record<string, unknown>) => String(style.fontFamily ?? style['font-family']);
/**
 * Expects # and six hex digits: "#0A1B2C" becomes "rgb(10, 27, 44)", the form compared on web.
 */
const rgb = (hex: string) =>
  `rgb(${parseInt(hex.slice(1, 3), 16)}, ${parseInt(hex.slice(3, 5), 16)}, ${parseInt(hex.slice(5, 7), 16)})`;

describe('ComingSoonScreen', () => {
  it('lays the page out right to left', () => {
    const page = renderPage();
    expect(directionOf(page.getByText('این بخش به زودی فعال میشود.'))).toBe('rtl');
  });

  it('carries the app font and palette to the components', () => {
    const page = renderPage();
    const title = styleOf(page.getByText('پرداخت QR'));
    expect(fontOf(title)).toContain(AppFonts.bold);
    expect(title.color).toBe(Platform.OS === 'web' ? rgb(AppColors.ink) : AppColors.ink);
    expect(fontOf(styleOf(page.getByText('این بخش به زودی فعال میشود.')))).toContain(AppFonts.regular);
  });
});
