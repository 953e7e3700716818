/*
 * Renders SystemBars under chosen safe-area insets and checks the painted backdrops: each takes
 * its height from its own inset, and a zero bottom inset leaves the navigation one out.
 */
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors } from '@/core/theme/app_colors';
import { renderUi, styleOf } from '@/test_support/ui';

import { SystemBars } from './system_bars';

/**
 * Supplies the insets through the context that useSafeAreaInsets reads, so the sizes come from the
 * arguments and not from a device.
 */
function renderBars(top: number, bottom: number) {
  return renderUi(
    <SafeAreaInsetsContext.Provider value={{ top, bottom, left: 0, right: 0 }}>
      <SystemBars />
    </SafeAreaInsetsContext.Provider>,
  );
}

describe('SystemBars', () => {
  it('paints the status bar in the page colour and the navigation bar white with its divider', () => {
    const page = renderBars(24, 48);
    expect(styleOf(page.getByTestId('status-bar-backdrop'))).toMatchObject({ height: 24, backgroundColor: AppColors.page });
    expect(styleOf(page.getByTestId('navigation-bar-backdrop'))).toMatchObject({
      height: 48,
      backgroundColor: AppColors.white,
      borderTopColor: AppColors.line,
    });
  });

  it('draws no navigation bar where the system shows none', () => {
    expect(renderBars(24, 0).queryByTestId('navigation-bar-backdrop')).toBeNull();
  });
});
