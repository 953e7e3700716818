// A build whose backend address the https-only rule refuses. The address is read once per test
// file, on first use, so it is set before anything here touches it.
import { ApiMessages } from '@/core/network/api_messages';
import { mockRouter } from '@/test_support/module_mocks';
import { act, uiEvents } from '@/test_support/ui';

import { LoginScreen } from './login_screen';
import { onboardingWorld } from './onboarding_test_kit';

jest.mock('expo-router', () => jest.requireActual('@/test_support/module_mocks').routerModule);

process.env.EXPO_PUBLIC_API_BASE_URL = 'http://wallet.example.ir/api/v1';
beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));

describe('a refused backend address', () => {
  it('starts the login on its defaults, and a login fails with a clear message', async () => {
    const world = onboardingWorld({ platformClient: true });
    const page = world.render(<LoginScreen />);
    await act(async () => {});
    expect(page.getByText('کیف پول نیوو')).toBeTruthy();
    expect(page.getByTestId('nivo-logo-fallback')).toBeTruthy();

    uiEvents.changeText(page.getByTestId('login-mobile'), '09123456789');
    uiEvents.changeText(page.getByTestId('login-pin'), '1234');
    uiEvents.changeText(page.getByTestId('login-pin-repeat'), '1234');
    uiEvents.press(page.getByTestId('login-submit'));
    expect(await page.findByText(ApiMessages.insecureServer)).toBeTruthy();
    expect(world.kv.entries.has('auth_token')).toBe(false);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});
