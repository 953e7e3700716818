/*
 * Checks that the splash and login screens show the configured display name, and the default name
 * when it is null, empty or blank. Every screen runs through every case, so a new screen needs
 * only a row in the screens list.
 */
import { type ReactElement } from 'react';

import { BrandConfig, brandConfigProvider } from '@/core/brand/brand_config';
import { act } from '@/test_support/ui';

import { LoginScreen } from './login_screen';
import { onboardingWorld } from './onboarding_test_kit';
import { SplashView } from './splash_view';

jest.mock('expo-router', () => ({
  ...jest.requireActual('@/test_support/module_mocks').routerModule,
  useLocalSearchParams: () => ({}),
}));

const screens: [string, () => ReactElement][] = [
  ['splash', () => <SplashView />],
  ['login', () => <LoginScreen />],
];

describe.each(screens)('the %s screen', (_name, screen) => {
  it.each<[string, string | null, string]>([
    ['no display name', null, 'کیف پول نیوو'],
    ['an empty display name', '', 'کیف پول نیوو'],
    ['a blank display name', '   ', 'کیف پول نیوو'],
    ['a display name', 'کیف من', 'کیف من'],
  ])('shows the default name for %s', (_case, displayName, shown) => {
    const world = onboardingWorld();
    const brand = world.container.read(brandConfigProvider);
    const page = world.render(screen());
    // The name is set after rendering, so the test also covers the update of an open screen.
    // Passing true replaces the stored config instead of merging into it.
    act(() => brand.store.setState(new BrandConfig(brand.config.logoUrl, displayName), true));
    expect(page.getByText(shown)).toBeTruthy();
    page.unmount();
  });
});
