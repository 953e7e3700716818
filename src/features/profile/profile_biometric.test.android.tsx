/*
 * Drives the profile's biometric switch over a fake service and checks that it ends up where the
 * service's answer puts it. The notifier is the real one, built over the fake and handed to the
 * screen by a provider override, so a change runs from switch to notifier to service and back.
 */
import { fireEvent } from '@testing-library/react-native';

import { BiometricEnabledNotifier, biometricEnabledProvider } from '@/core/auth/biometric_service';
import { overrideWith } from '@/core/providers/provider';
import { appWorld } from '@/test_support/app_world';
import { userJson } from '@/test_support/backend_json';
import { act, waitFor } from '@/test_support/ui';

import { ProfileScreen } from './profile_screen';

jest.mock('expo-router', () => ({
  ...jest.requireActual('@/test_support/module_mocks').routerModule,
  // Stands after the spread so that it replaces the shared mock's version; the page counts as
  // focused throughout.
  useIsFocused: () => true,
}));

/** A device whose biometric check refuses or passes as the test says. */
function biometricWorld(enableMessage: string | null) {
  let stored = false;
  const enable = jest.fn(async () => {
    // Null means success and a text is the reason for a refusal, so the stored flag changes on
    // null alone.
    if (enableMessage === null) stored = true;
    return enableMessage;
  });
  const service = {
    enable,
    disable: jest.fn(async () => {
      stored = false;
    }),
    isEnabled: jest.fn(async () => stored),
  };
  const notifier = new BiometricEnabledNotifier(service);
  const world = appWorld({ user: userJson(), overrides: [overrideWith(biometricEnabledProvider, notifier)] });
  // Answers for the page's opening reads: the two unread counts, with equal bodies, and the IBAN
  // list.
  world.http.reply(200, { unread_count: 0 }).reply(200, { unread_count: 0 }).reply(200, { data: [] });
  return { world, enable };
}

describe('ProfileScreen biometric switch', () => {
  it.each([
    ['switches on and says so', null, 'ورود بیومتریک فعال شد', true],
    ['stays off when the device refuses, with its reason', 'احراز هویت بیومتریک انجام نشد.', 'احراز هویت بیومتریک انجام نشد.', false],
  ])('%s', async (_case, refusal, notice, on) => {
    const { world, enable } = biometricWorld(refusal);
    const page = world.render(<ProfileScreen />);
    const toggle = page.getByTestId('profile-biometric');
    // Both events go out in one act with no await between them, so the first call to enable cannot
    // have settled when the second arrives.
    await act(async () => {
      fireEvent(toggle, 'valueChange', true);
      // A second change while the first runs is ignored.
      fireEvent(toggle, 'valueChange', true);
    });
    expect(await page.findByText(notice)).toBeTruthy();
    expect(enable).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(page.getByTestId('profile-biometric').props.on).toBe(on));
  });
});
