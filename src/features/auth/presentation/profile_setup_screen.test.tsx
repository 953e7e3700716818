/*
 * Fills in the two name fields and follows them to the wire: what is refused locally, what the
 * update sends, and where the user lands afterwards. A successful save takes two answers, one for
 * the update and one for the reload of the user, so those tests queue both before typing. The
 * landing and the final session are judged by the reloaded user.
 */
import { mockRouter } from '@/test_support/module_mocks';
import { uiEvents, waitFor, type UiScreen } from '@/test_support/ui';

import { onboardingWorld, userJson, valueOf, type OnboardingWorld } from './onboarding_test_kit';
import { ProfileSetupScreen } from './profile_setup_screen';

jest.mock('expo-router', () => jest.requireActual('@/test_support/module_mocks').routerModule);

// Keeps routes recorded by one test from satisfying or breaking the checks of another.
beforeEach(() => jest.clearAllMocks());

/**
 * All the name fields are emptied together, so no leftover full name makes this user look named.
 */
const unnamed = userJson({ first_name: null, last_name: null, name: null, has_name: false, kyc_status: 'unverified' });

function open(world: OnboardingWorld) {
  world.setSession('needsProfile', unnamed);
  return world.render(<ProfileSetupScreen />);
}

/**
 * Types both names and presses the button; the handlers run on state that the two changes have
 * already updated.
 */
function save(page: UiScreen, first: string, last: string) {
  uiEvents.changeText(page.getByTestId('profile-first-name'), first);
  uiEvents.changeText(page.getByTestId('profile-last-name'), last);
  uiEvents.press(page.getByTestId('profile-submit'));
}

describe('ProfileSetupScreen', () => {
  // Lengths count after trimming, so a letter among spaces is still one letter. The first row has
  // both names wrong and expects the first name's message, which fixes the order of the checks.
  it.each([
    ['a one-letter first name, even with the last name missing', 'ع', '', 'نام الزامی است.'],
    ['a first name that is one letter once trimmed', '  ع  ', 'رضایی', 'نام الزامی است.'],
    ['a one-letter last name once the first name is long enough', 'علی', ' ر ', 'نام خانوادگی الزامی است.'],
  ])('refuses %s and sends nothing', async (_case, first, last, message) => {
    const world = onboardingWorld();
    const page = open(world);
    save(page, first, last);
    expect(await page.findByText(message)).toBeTruthy();
    expect(world.http.requests).toHaveLength(0);
  });

  it.each([
    ['a new user', 'unverified', '/profile'],
    ['an already verified user', 'verified', '/home'],
  ])('saves trimmed names for %s, reloads the user and goes on', async (_case, kyc, location) => {
    const world = onboardingWorld();
    const saved = userJson({ first_name: 'علی', last_name: 'رضایی', kyc_status: kyc });
    // Replies are used in order: the first answers the PUT, the second the GET that reloads the
    // user.
    world.http.reply(200, { user: saved }).reply(200, { user: saved });
    const page = open(world);
    save(page, '  علی ', ' رضایی  ');

    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith(location));
    const [update, me] = world.http.requests;
    // The full name is built from the trimmed parts with one space between them; the exact string
    // also shows that nothing else is sent.
    expect([update?.method, update?.url, update?.body]).toEqual([
      'PUT',
      '/profile',
      '{"first_name":"علی","last_name":"رضایی","name":"علی رضایی"}',
    ]);
    expect([me?.method, me?.url]).toEqual(['GET', '/auth/me']);
    expect(world.controller.state.status).toBe('authenticated');
    // Read from the session and not from the page, so it proves that the reload reached the
    // controller.
    expect(world.controller.state.user?.displayName).toBe('علی رضایی');
  });

  it('moves on from the keyboard action, or Enter on the web: the first field to the next, the last one saves', async () => {
    const world = onboardingWorld();
    const saved = userJson({ first_name: 'علی', last_name: 'رضایی', kyc_status: 'unverified' });
    world.http.reply(200, { user: saved }).reply(200, { user: saved });
    const page = open(world);
    uiEvents.changeText(page.getByTestId('profile-first-name'), 'علی');
    // On the first field the key must not save, even though a valid first name is already there.
    uiEvents.submitKey(page.getByTestId('profile-first-name'));
    expect(world.http.requests).toHaveLength(0);
    uiEvents.changeText(page.getByTestId('profile-last-name'), 'رضایی');
    uiEvents.submitKey(page.getByTestId('profile-last-name'));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/profile'));
    expect(world.http.requests.map((r) => r.url)).toEqual(['/profile', '/auth/me']);
  });

  it('shows a refusal and keeps what was typed', async () => {
    const world = onboardingWorld();
    world.http.reply(422, { message: 'نام باید فارسی باشد' });
    const page = open(world);
    // Latin names are long enough for the local check, so the refusal comes from the backend.
    save(page, 'Ali', 'Rezaei');
    expect(await page.findByText('نام باید فارسی باشد')).toBeTruthy();
    expect(valueOf(page.getByTestId('profile-first-name'))).toBe('Ali');
    expect(valueOf(page.getByTestId('profile-last-name'))).toBe('Rezaei');
    expect(page.getByText('ادامه')).toBeTruthy();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});
