/*
 * Drives the login screen through its form and checks what leaves it: the request body, the next
 * route, the controller status and the referral code left in storage. Each test builds its own
 * onboarding world, queues the HTTP answer before submitting, opens the page, fills the fields and
 * then waits for the outcome. The router mock is the one piece shared between tests, so it is
 * cleared before each of them.
 */
import { Platform } from 'react-native';

import { mockRouter } from '@/test_support/module_mocks';
import { act, uiEvents, waitFor, type UiElement, type UiScreen } from '@/test_support/ui';

import { LoginScreen } from './login_screen';
import { onboardingWorld, userJson, valueOf, type OnboardingWorld } from './onboarding_test_kit';

// Jest lifts this call above the imports, so the factory loads its module with requireActual
// instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test_support/module_mocks').routerModule);

// Calls left over from an earlier test would satisfy toHaveBeenCalled too early and break the
// checks on call counts.
beforeEach(() => jest.clearAllMocks());

type Form = { mobile?: string; pin?: string; repeat?: string; referral?: string };

async function open(world: OnboardingWorld) {
  const page = world.render(<LoginScreen />);
  // Let the referral pre-fill finish before the test starts typing.
  await act(async () => {});
  return page;
}

/**
 * An undefined field is left untouched, while an empty string is still entered as a change.
 */
function fill(page: UiScreen, form: Form) {
  if (form.mobile !== undefined) uiEvents.changeText(page.getByTestId('login-mobile'), form.mobile);
  if (form.pin !== undefined) uiEvents.changeText(page.getByTestId('login-pin'), form.pin);
  if (form.repeat !== undefined) uiEvents.changeText(page.getByTestId('login-pin-repeat'), form.repeat);
  if (form.referral !== undefined) uiEvents.changeText(page.getByTestId('login-referral'), form.referral);
}

/**
 * On the web the test element is a DOM input, so hiding shows in its type; on native it is a prop.
 */
const isHidden = (element: UiElement) =>
  Platform.OS === 'web'
    ? (element as unknown as HTMLInputElement).type === 'password'
    : element.props.secureTextEntry === true;

/**
 * The answer has no needs_pin unless a test passes it, which makes the absent case testable.
 * Passed fields come last and replace the defaults.
 */
const loginAnswer = (fields: { needs_pin?: boolean; user?: Record<string, unknown> } = {}) => ({
  token: 'tok-1',
  user: userJson(),
  ...fields,
});

describe('LoginScreen checks', () => {
  // The first row breaks all three rules at once, so seeing the mobile message proves that this
  // check runs first. The later rows each break one rule alone.
  it.each([
    ['a bad mobile number comes first, whatever the passwords', { mobile: '0912', pin: '12', repeat: '9' }, 'شماره موبایل معتبر نیست'],
    ['three digits', { mobile: '09123456789', pin: '123', repeat: '123' }, 'رمز عبور باید 4 رقم باشد'],
    ['a different repeat', { mobile: '09123456789', pin: '1234', repeat: '1243' }, 'رمز عبور و تکرار آن یکسان نیستند'],
    ['an empty repeat', { mobile: '09123456789', pin: '1234', repeat: '' }, 'رمز عبور و تکرار آن یکسان نیستند'],
  ])('%s: shows the first failing message and sends nothing', async (_case, form, message) => {
    const world = onboardingWorld();
    const page = await open(world);
    fill(page, form);
    uiEvents.press(page.getByTestId('login-submit'));
    expect(await page.findByText(message)).toBeTruthy();
    // An empty request list shows that the checks stop the form before anything is sent.
    expect(world.http.requests).toHaveLength(0);
  });

  it('keeps only digits, at most four, in the password fields; both start hidden', async () => {
    const page = await open(onboardingWorld());
    // The digits are 1, 2, ۳, ٤ and 5. The fifth is cut and the others stay in the script they
    // were typed in, because conversion waits for submit. The lone 'x' leaves the repeat empty.
    fill(page, { pin: '1a2-۳٤5', repeat: 'x' });
    expect(valueOf(page.getByTestId('login-pin'))).toBe('12۳٤');
    expect(valueOf(page.getByTestId('login-pin-repeat'))).toBe('');
    expect(isHidden(page.getByTestId('login-pin'))).toBe(true);
    expect(isHidden(page.getByTestId('login-pin-repeat'))).toBe(true);

    uiEvents.press(page.getByTestId('login-pin-toggle'));
    expect(isHidden(page.getByTestId('login-pin'))).toBe(false);
    // Each field has its own toggle, so revealing one must leave the other hidden.
    expect(isHidden(page.getByTestId('login-pin-repeat'))).toBe(true);
  });
});

describe('LoginScreen submit', () => {
  it('sends Persian and Arabic-Indic digits as Latin ones and the referral code in capitals', async () => {
    const world = onboardingWorld();
    world.http.reply(200, loginAnswer({ needs_pin: true, user: userJson({ has_pin: false }) }));
    const page = await open(world);
    // The password uses Persian digits and the repeat Arabic-Indic ones, so they match only after
    // both are converted to Latin.
    fill(page, { mobile: '+98 ۹۱۲ ۳۴۵ ۶۷۸۹', pin: '۱۲۳۴', repeat: '١٢٣٤', referral: '  abcd12 ' });
    // Capitals as typed, whatever the keyboard sent.
    expect(valueOf(page.getByTestId('login-referral'))).toBe('  ABCD12 ');
    uiEvents.press(page.getByTestId('login-submit'));

    // Navigation is the last step of a successful submit, so once it is seen the status and the
    // cleared referral can be checked.
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/auth/pin-setup'));
    expect(world.http.last.url).toBe('/auth/login');
    // Compared as exact text, so the order of the keys counts too. The spaces around the referral
    // code are gone here though the field still shows them.
    expect(world.http.last.body).toBe('{"mobile":"09123456789","pin":"1234","referral_code":"ABCD12"}');
    expect(world.controller.state.status).toBe('needsPinSetup');
    // The code has been used: nothing stays pending.
    expect(await world.storedReferral()).toBeNull();
    expect(world.pending.code).toBeNull();
  });

  it('leaves "referral_code" out when the field is empty', async () => {
    const world = onboardingWorld();
    world.http.reply(200, loginAnswer());
    const page = await open(world);
    fill(page, { mobile: '09123456789', pin: '1234', repeat: '1234' });
    uiEvents.press(page.getByTestId('login-submit'));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalled());
    expect(world.http.last.body).toBe('{"mobile":"09123456789","pin":"1234"}');
  });

  // With needs_pin fixed at false below, the user alone decides the landing page.
  it.each([
    ['a user without a name', userJson({ first_name: null, last_name: null, name: null, has_name: false }), '/auth/profile-setup'],
    ['a verified user', userJson(), '/home'],
    ['a user under review', userJson({ kyc_status: 'pending' }), '/profile'],
  ])('sends %s on by the result', async (_case, user, location) => {
    const world = onboardingWorld();
    world.http.reply(200, loginAnswer({ needs_pin: false, user }));
    const page = await open(world);
    fill(page, { mobile: '09123456789', pin: '1234', repeat: '1234' });
    uiEvents.press(page.getByTestId('login-submit'));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledTimes(1));
    expect(mockRouter.replace).toHaveBeenCalledWith(location);
  });

  // An explicit needs_pin wins over has_pin, and has_pin decides only when it is absent. The route
  // and the status are set in separate steps, so both are checked for agreement.
  it.each([
    ['needs_pin false though has_pin is false', { needs_pin: false, user: userJson({ has_pin: false }) }, '/home', 'authenticated'],
    ['needs_pin absent and has_pin false', { user: userJson({ has_pin: false }) }, '/auth/pin-setup', 'needsPinSetup'],
    ['needs_pin true though has_pin is true', { needs_pin: true }, '/auth/pin-setup', 'needsPinSetup'],
  ])('routes and sets the status alike for %s', async (_case, answer, location, status) => {
    const world = onboardingWorld();
    world.http.reply(200, loginAnswer(answer));
    const page = await open(world);
    fill(page, { mobile: '09123456789', pin: '1234', repeat: '1234' });
    uiEvents.press(page.getByTestId('login-submit'));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith(location));
    expect(world.controller.state.status).toBe(status);
  });

  it('sends the form from the keyboard action, or Enter on the web, in the last field', async () => {
    const world = onboardingWorld();
    world.http.reply(200, loginAnswer());
    const page = await open(world);
    fill(page, { mobile: '09123456789', pin: '1234', repeat: '1234' });
    uiEvents.submitKey(page.getByTestId('login-referral'));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/home'));
    // The key must submit once, not once for the key and again for the button.
    expect(world.http.requests).toHaveLength(1);
  });

  // The code is saved before the request and cleared only after a success, so a refusal leaves
  // 'ABCD12' in storage. The status stays 'unknown' because the controller is not reached.
  it('shows a refusal under the form, keeps the inputs and keeps the typed code pending', async () => {
    const world = onboardingWorld();
    world.http.reply(401, { message: 'رمز عبور اشتباه است' });
    const page = await open(world);
    fill(page, { mobile: '09123456789', pin: '1234', repeat: '1234', referral: 'abcd12' });
    uiEvents.press(page.getByTestId('login-submit'));

    expect(await page.findByText('رمز عبور اشتباه است')).toBeTruthy();
    expect(page.getByText('ورود / ثبتنام')).toBeTruthy();
    expect(valueOf(page.getByTestId('login-mobile'))).toBe('09123456789');
    expect(valueOf(page.getByTestId('login-pin'))).toBe('1234');
    expect(await world.storedReferral()).toBe('ABCD12');
    expect(world.controller.state.status).toBe('unknown');
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('sends one request for a double tap', async () => {
    const world = onboardingWorld();
    world.http.reply(200, loginAnswer());
    const page = await open(world);
    fill(page, { mobile: '09123456789', pin: '1234', repeat: '1234' });
    const button = page.getByTestId('login-submit');
    // There is no await between the presses, so the second comes before the first login has
    // finished.
    uiEvents.press(button);
    uiEvents.press(button);
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalled());
    expect(world.http.requests).toHaveLength(1);
  });
});

describe('LoginScreen referral pre-fill', () => {
  // Each row fills just one source, so the lookup has to fall through the empty ones before it.
  // The clipboard row has the code in lower case and expects capitals.
  it.each([
    ['the pending code', (w: OnboardingWorld) => w.pending.set('PEND1234')],
    ['the stored code', (w: OnboardingWorld) => w.kv.setItem('pending_referral_code', 'PEND1234')],
    ['an invite link on the clipboard', (w: OnboardingWorld) => void (w.clipboard.text = 'https://x.ir/invite/pend1234')],
  ])('fills the field from %s', async (_case, arrange) => {
    const world = onboardingWorld();
    // Must come before opening, since the screen looks for a code as it mounts.
    await arrange(world);
    const page = await open(world);
    await waitFor(() => expect(valueOf(page.getByTestId('login-referral'))).toBe('PEND1234'));
  });

  // 'LATE1111' lands in the empty field, but 'LATE2222' must not replace the typed 'HAND42'.
  it('takes a code captured while open only into an empty field', async () => {
    const world = onboardingWorld();
    const page = await open(world);
    // Saving changes the store the screen listens to, so act lets the resulting state update
    // finish before the field is read.
    await act(() => world.referrals.save('LATE1111'));
    expect(valueOf(page.getByTestId('login-referral'))).toBe('LATE1111');

    uiEvents.changeText(page.getByTestId('login-referral'), 'HAND42');
    await act(() => world.referrals.save('LATE2222'));
    expect(valueOf(page.getByTestId('login-referral'))).toBe('HAND42');
  });
});
