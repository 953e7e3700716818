/*
 * Renders the button in the app's providers, presses it once and then checks whether the action
 * ran, what is shown while loading and which colours each look gets. The press is part of
 * `renderButton`, so every test sees the button after one tap.
 */
import { Platform } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { AppProviders } from '@/core/widgets/app_providers';
import { act, renderUi, styleOf, uiEvents } from '@/test_support/ui';

import { PrimaryButton } from './primary_button';

/**
 * Puts a six-digit hex colour in the form the platform's styles report: on the web `#D4A017`
 * becomes `rgb(212, 160, 23)`, elsewhere it stays as it is.
 */
const rgb = (hex: string) =>
  Platform.OS === 'web'
    ? `rgb(${parseInt(hex.slice(1, 3), 16)}, ${parseInt(hex.slice(3, 5), 16)}, ${parseInt(hex.slice(5, 7), 16)})`
    : hex;

function renderButton(props: { loading?: boolean; accent?: boolean; onPress?: () => void }) {
  const page = renderUi(
    <AppProviders>
      <PrimaryButton testID="submit" label="ارسال" {...props} />
    </AppProviders>,
  );
  act(() => uiEvents.press(page.getByTestId('submit')));
  return page;
}

describe('PrimaryButton', () => {
  it('runs its action when tapped', () => {
    const onPress = jest.fn();
    renderButton({ onPress, accent: true });
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores taps and shows progress instead of the label while loading', () => {
    const onPress = jest.fn();
    const page = renderButton({ onPress, loading: true });
    expect(onPress).not.toHaveBeenCalled();
    // Only the visible text is gone; the label remains as the button's accessible name, which a
    // text query does not match.
    expect(page.queryByText('ارسال')).toBeNull();
    expect(page.getByTestId('submit-progress')).toBeTruthy();
  });

  it.each([
    [true, AppColors.gold, AppColors.navy],
    [false, AppColors.navy, AppColors.white],
  ])('accent %s is %s with %s text', (accent, fill, ink) => {
    // The handler keeps the button enabled, since one without `onPress` counts as disabled.
    const page = renderButton({ accent, onPress: jest.fn() });
    const button = styleOf(page.getByTestId('submit'));
    expect(button.backgroundColor ?? button['background-color']).toBe(rgb(fill));
    expect(styleOf(page.getByText('ارسال')).color).toBe(rgb(ink));
  });
});
