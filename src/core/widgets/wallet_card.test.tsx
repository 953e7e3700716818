/*
 * Checks the colour helpers on plain values, and the card by rendering it inside `AppProviders`
 * with wallets parsed from JSON.
 */
import { AppColors } from '@/core/theme/app_colors';
import { AppProviders } from '@/core/widgets/app_providers';
import { WalletModel } from '@/features/auth/data/models';
import { act, renderUi, uiEvents } from '@/test_support/ui';

import { darken, WalletCard, walletCardBaseColor } from './wallet_card';

describe('walletCardBaseColor', () => {
  // What counts is exactly six hex digits once each "#" is dropped. Three digits, eight digits, a
  // "G", an empty text and null all fall back to navy.
  it.each([
    ['#1F9D6A', '#1F9D6A'],
    ['1f9d6a', '#1F9D6A'],
    ['##1F9D6A', '#1F9D6A'],
    ['1F#9D#6A#', '#1F9D6A'],
    ['#FFF', AppColors.navy],
    ['#1F9D6G', AppColors.navy],
    ['#FF1F9D6A', AppColors.navy],
    ['', AppColors.navy],
    [null, AppColors.navy],
  ])('%p gives %s', (text, expected) => {
    expect(walletCardBaseColor(text)).toBe(expected);
  });

  it('mixes the gradient end 22 % towards black', () => {
    // Each channel is 255 × 0.78 = 198.9, rounded to 199, which is C7 in hex.
    expect(darken('#FFFFFF', 0.22)).toBe('#C7C7C7');
    // The leading 09 shows the padding: a channel of 9 must still take two digits.
    expect(darken(AppColors.navy, 0.22)).toBe('#092147');
  });
});

describe('WalletCard', () => {
  const wallet = (type: Record<string, unknown>) =>
    WalletModel.fromJson({ id: 7, title: 'کیف اصلی', balance_cache: 1500, type });

  it('shows the asset badge, or NIVO, and the unit name, or the balance word', () => {
    const page = renderUi(
      <AppProviders>
        <WalletCard wallet={wallet({ asset_code: 'usdt', unit_name: 'تتر' })} testID="with-asset" />
        <WalletCard wallet={wallet({})} testID="plain" />
      </AppProviders>,
    );
    expect(page.getByText('USDT')).toBeTruthy();
    expect(page.getByText('تتر')).toBeTruthy();
    expect(page.getByText('NIVO')).toBeTruthy();
    expect(page.getByText('موجودی')).toBeTruthy();
    // Both wallets share this title, hence two matches.
    expect(page.getAllByText('کیف اصلی')).toHaveLength(2);
  });

  it('runs its action on a tap', () => {
    const onPress = jest.fn();
    const page = renderUi(
      <AppProviders>
        <WalletCard wallet={wallet({})} onPress={onPress} />
      </AppProviders>,
    );
    // No `testID` is passed, so the card builds its own from the wallet's id, 7.
    act(() => uiEvents.press(page.getByTestId('wallet-card-7')));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
