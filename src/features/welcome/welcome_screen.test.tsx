/*
 * Renders the welcome page inside the app's providers and checks what reaches the components:
 * right-to-left direction, the fonts, and the label colour. The helpers at the top read styles in
 * either native or web form, so the same assertions run on both.
 */
import { Platform } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';
import { AppProviders } from '@/core/widgets/app_providers';
import { directionOf, renderUi, styleOf } from '@/test_support/ui';

import { WelcomeScreen } from './welcome_screen';

function renderPage() {
  return renderUi(
    <AppProviders>
      <WelcomeScreen />
    </AppProviders>,
  );
}

/**
 * Native styles use the camelCase key and web styles may use the CSS name, so both are tried.
 */
const fontOf = (style: Record<string, unknown>) => String(style.fontFamily ?? style['font-family']);
const colorOf = (style: Record<string, unknown>) => String(style.color);
/**
 * Turns a #RRGGBB value into the form browsers report: '#0A1B2C' becomes 'rgb(10, 27, 44)'.
 */
const rgb = (hex: string) =>
  `rgb(${parseInt(hex.slice(1, 3), 16)}, ${parseInt(hex.slice(3, 5), 16)}, ${parseInt(hex.slice(5, 7), 16)})`;

describe('WelcomeScreen', () => {
  it('lays the page out right to left', () => {
    const page = renderPage();
    expect(directionOf(page.getByText('به کیف پول خوش آمدید'))).toBe('rtl');
    if (Platform.OS === 'web') expect(document.documentElement.getAttribute('dir')).not.toBe('ltr');
  });

  it('carries the font and the palette to the components', () => {
    const page = renderPage();
    expect(fontOf(styleOf(page.getByText('کیف پول')))).toContain(AppFonts.regular);
    const label = styleOf(page.getByText('ورود'));
    expect(fontOf(label)).toContain(AppFonts.bold);
    expect(colorOf(label)).toBe(Platform.OS === 'web' ? rgb(AppColors.navy) : AppColors.navy);
  });
});
