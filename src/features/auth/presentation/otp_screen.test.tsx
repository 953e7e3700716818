/*
 * Drives the OTP screen through its rendered controls and checks what comes out at the two ends:
 * the requests recorded by the fake network and the route given to the mocked router. A test
 * queues the backend's answer first, then opens the screen and types or presses, since a sixth
 * digit sends the request at once. Worlds are built per test, while the router and haptics mocks
 * are shared and cleared in between.
 */
import * as Haptics from 'expo-haptics';

import { mockRouter } from '@/test_support/module_mocks';
import { directionOf, uiEvents, waitFor } from '@/test_support/ui';

import { onboardingWorld, userJson, valueOf, type OnboardingWorld } from './onboarding_test_kit';
import { OtpScreen } from './otp_screen';

// Jest hoists these calls above the imports, so the factory has to load the mock module itself
// instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test_support/module_mocks').routerModule);
jest.mock('expo-haptics', () => jest.requireActual('@/test_support/module_mocks').hapticsModule);

// Clears the recorded calls; without it a route from an earlier test would break the check that a
// refusal does not navigate.
beforeEach(() => jest.clearAllMocks());

function open(world: OnboardingWorld, props: { referral?: string | null; testCode?: string | null } = {}) {
  return world.render(
    <OtpScreen mobile="09123456789" referral={props.referral ?? null} testCode={props.testCode ?? null} />,
  );
}

/**
 * The extra fields are spread last, so a given user replaces the default one whole instead of
 * being merged into it.
 */
const answer = (fields: Record<string, unknown> = {}) => ({ token: 'tok-1', user: userJson(), ...fields });

describe('OtpScreen', () => {
  it('asks for six digits and sends nothing for five', async () => {
    const world = onboardingWorld();
    const page = open(world);
    // Five digits do not complete the field, so it is the button press that reaches the length
    // check.
    uiEvents.changeText(page.getByTestId('otp-code'), '12345');
    uiEvents.press(page.getByTestId('otp-submit'));
    expect(await page.findByText('کد 6 رقمی را وارد کنید')).toBeTruthy();
    expect(world.http.requests).toHaveLength(0);
  });

  it('lays the six cells out left to right inside the right-to-left page', () => {
    const page = open(onboardingWorld());
    uiEvents.changeText(page.getByTestId('otp-code'), '12');
    // The text match finds the app bar title; the field carries the same words only as its
    // accessibility label.
    expect(directionOf(page.getByText('کد تایید'))).toBe('rtl');
    expect(directionOf(page.getByTestId('otp-code-cell-0'))).toBe('ltr');
    expect(directionOf(page.getByText('1'))).toBe('ltr');
  });

  it('turns typed Persian digits into Latin ones, drops anything else and taps lightly', () => {
    const page = open(onboardingWorld());
    // A Persian 1, a Latin 2, a letter and an Arabic-Indic 3 leave 123, which is too short to
    // start a verification.
    uiEvents.changeText(page.getByTestId('otp-code'), '۱2a٣');
    expect(valueOf(page.getByTestId('otp-code'))).toBe('123');
    expect(Haptics.impactAsync).toHaveBeenCalledWith('light');
  });

  it('verifies on the sixth digit with the pending referral code when the route brought none', async () => {
    const world = onboardingWorld();
    await world.referrals.save('PEND1234');
    world.http.reply(200, answer({ needs_pin: true, user: userJson({ has_pin: false }) }));
    const page = open(world);
    // All six digits arrive in one change, as with a paste, and no button is pressed.
    uiEvents.changeText(page.getByTestId('otp-code'), '123456');

    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/auth/pin-setup'));
    expect(world.http.requests).toHaveLength(1);
    expect(world.http.last.url).toBe('/auth/otp/verify');
    // Comparing the raw string also pins the key order and the absence of further fields.
    expect(world.http.last.body).toBe('{"mobile":"09123456789","code":"123456","referral_code":"PEND1234"}');
    expect(await world.storedReferral()).toBeNull();
    expect(world.controller.state.status).toBe('needsPinSetup');
  });

  it("prefers the route's own referral, trimmed, over the pending one", async () => {
    const world = onboardingWorld();
    // Both sources hold a code here, so the body shows which one wins.
    world.pending.set('PEND1234');
    world.http.reply(200, answer());
    const page = open(world, { referral: '  ROUTE77 ' });
    uiEvents.changeText(page.getByTestId('otp-code'), '123456');
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalled());
    expect(world.http.last.json).toEqual({ mobile: '09123456789', code: '123456', referral_code: 'ROUTE77' });
  });

  it.each([
    ['a user without a name', userJson({ first_name: null, last_name: null, name: null, has_name: false }), '/auth/profile-setup'],
    // The guard and the shell deal with an unverified user from there.
    ['an unverified user', userJson({ kyc_status: 'unverified' }), '/home'],
  ])('sends %s on by the result', async (_case, user, location) => {
    const world = onboardingWorld();
    // With needs_pin false the PIN step is passed over and the user's own fields decide the route.
    world.http.reply(200, answer({ needs_pin: false, user }));
    const page = open(world);
    uiEvents.changeText(page.getByTestId('otp-code'), '123456');
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith(location));
  });

  it('shows a refusal and keeps the code', async () => {
    const world = onboardingWorld();
    // The 422 makes the verification fail before the session or the route is touched, so the
    // message appears and the digits stay for another try.
    world.http.reply(422, { message: 'کد وارد شده صحیح نیست' });
    const page = open(world);
    uiEvents.changeText(page.getByTestId('otp-code'), '123456');
    expect(await page.findByText('کد وارد شده صحیح نیست')).toBeTruthy();
    expect(valueOf(page.getByTestId('otp-code'))).toBe('123456');
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  // A null debug code and a missing one lead to the same general notice; a string is shown in it.
  it.each([
    [{ debug_code: '654321' }, 'کد جدید: 654321'],
    [{ debug_code: null }, 'کد جدید ارسال شد'],
    [{}, 'کد جدید ارسال شد'],
  ])('resend answered with %j shows "%s"; the opening test code stays', async (body, notice) => {
    const world = onboardingWorld();
    world.http.reply(200, body);
    const page = open(world, { testCode: '111111' });
    uiEvents.press(page.getByTestId('otp-resend'));
    expect(await page.findByText(notice)).toBeTruthy();
    expect(world.http.last.body).toBe('{"mobile":"09123456789"}');
    expect(page.getByText('کد تست: 111111')).toBeTruthy();
  });

  it('shows a failed resend as the error line', async () => {
    const world = onboardingWorld();
    // No backend message exists in this case, so the test asks for the error line and not for its
    // wording.
    world.http.fail('network');
    const page = open(world);
    uiEvents.press(page.getByTestId('otp-resend'));
    expect(await page.findByTestId('otp-error')).toBeTruthy();
  });
});
