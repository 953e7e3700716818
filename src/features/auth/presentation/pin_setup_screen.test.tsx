/*
 * Types PINs on the real pad and checks the two-entry flow: a mismatch stays on the device, a
 * match sends one request, and a refusal leads back to the first entry. The title tells which
 * entry the screen is waiting for, and the dots tell how much of it is typed. Requests are read
 * from the fake network and routes from the shared router mock.
 */
import { mockRouter } from '@/test_support/module_mocks';
import { waitFor } from '@/test_support/ui';

import { dotsShow, onboardingWorld, typeOnPad, userJson, type OnboardingWorld } from './onboarding_test_kit';
import { PinSetupScreen } from './pin_setup_screen';

jest.mock('expo-router', () => jest.requireActual('@/test_support/module_mocks').routerModule);
jest.mock('expo-haptics', () => jest.requireActual('@/test_support/module_mocks').hapticsModule);

// The router mock outlives a test, so the /home call of an earlier row would otherwise spoil the
// refusal test.
beforeEach(() => jest.clearAllMocks());

/**
 * The two titles stand for the two steps: waiting for a new PIN, and waiting for its repetition.
 */
const FIRST = 'یک رمز ۴ رقمی بسازید';
const REPEAT = 'تکرار رمز';

function open(world: OnboardingWorld) {
  // The session is set before rendering, so the screen starts with a signed-in user who has no PIN
  // yet.
  world.setSession('needsPinSetup', userJson({ has_pin: false }));
  return world.render(<PinSetupScreen />);
}

describe('PinSetupScreen', () => {
  it('asks for the PIN twice and starts over on a mismatch without sending anything', async () => {
    const world = onboardingWorld();
    const page = open(world);
    expect(page.getByText(FIRST)).toBeTruthy();
    expect(page.getByText('برای ورود بعدی و تایید تراکنشها')).toBeTruthy();

    await typeOnPad(page, '1234');
    expect(page.getByText(REPEAT)).toBeTruthy();
    // The first entry is kept aside and the pad is emptied for the second.
    expect(dotsShow(page, 0)).toBeTruthy();

    // The same digits in another order, so a comparison that ignored order would fail here.
    await typeOnPad(page, '1243');
    expect(page.getByText('رمزها یکسان نیستند')).toBeTruthy();
    expect(page.getByText(FIRST)).toBeTruthy();
    expect(dotsShow(page, 0)).toBeTruthy();
    expect(world.http.requests).toHaveLength(0);

    // The next digit clears the message and counts towards a new first entry.
    await typeOnPad(page, '5');
    expect(page.queryByText('رمزها یکسان نیستند')).toBeNull();
    expect(page.getByText(FIRST)).toBeTruthy();
  });

  // The missing name decides the first row, and the KYC status separates the other two, which
  // share the authenticated status.
  it.each([
    ['a user without a name', userJson({ first_name: null, last_name: null, name: null, has_name: false }), '/auth/profile-setup', 'needsProfile'],
    ['a verified user', userJson(), '/home', 'authenticated'],
    ['an unverified user', userJson({ kyc_status: 'rejected' }), '/profile', 'authenticated'],
  ])('sets a matching PIN once and sends %s on', async (_case, user, location, status) => {
    const world = onboardingWorld();
    world.http.reply(200, { user });
    const page = open(world);
    await typeOnPad(page, '1234');
    await typeOnPad(page, '1234');

    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith(location));
    // Comparing the whole list proves that two entries lead to one request.
    expect(world.http.requests.map((r) => [r.url, r.body])).toEqual([['/auth/pin/set', '{"pin":"1234"}']]);
    expect(world.controller.state.status).toBe(status);
  });

  it("shows the backend's refusal and asks for the PIN from the start", async () => {
    const world = onboardingWorld();
    world.http.reply(422, { message: 'این رمز بیش از حد ساده است' });
    const page = open(world);
    // The entries match, so this PIN passes the local check and it is the backend that refuses it.
    await typeOnPad(page, '1111');
    await typeOnPad(page, '1111');

    expect(await page.findByText('این رمز بیش از حد ساده است')).toBeTruthy();
    expect(page.getByText(FIRST)).toBeTruthy();
    expect(dotsShow(page, 0)).toBeTruthy();
    expect(page.queryByTestId('pin-setup-busy')).toBeNull();
    expect(mockRouter.replace).not.toHaveBeenCalled();

    world.http.reply(200, { user: userJson() });
    await typeOnPad(page, '2468');
    // Shows that the refused 1111 was forgotten: had it been kept, 2468 would count as a wrong
    // repetition instead of a first entry.
    expect(page.getByText(REPEAT)).toBeTruthy();
    await typeOnPad(page, '2468');
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/home'));
    expect(world.http.last.body).toBe('{"pin":"2468"}');
  });
});
