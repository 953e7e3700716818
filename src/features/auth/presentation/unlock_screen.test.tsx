/*
 * Exercises the unlock screen against a fake world of storage, HTTP, biometric authenticator and
 * app lifecycle, and judges it by what it shows, what it stores and where it navigates. A test
 * first scripts the answers of the backend or the prompt, then opens the page, because opening may
 * already fire the automatic prompt. The router mock is shared by the whole file, so its recorded
 * calls are cleared before each test. Several tests hold an answer back and release it later, to
 * fix the order in which a check and a logout finish.
 */
import { mockRouter } from '@/test_support/module_mocks';
import { act, uiEvents, waitFor } from '@/test_support/ui';

import {
  deferred,
  dotsShow,
  onboardingWorld,
  settle,
  typeOnPad,
  userJson,
  type OnboardingWorld,
} from './onboarding_test_kit';
import { UnlockScreen } from './unlock_screen';

// Jest hoists these calls above the imports, so each factory loads the mock module itself instead
// of using an imported binding.
jest.mock('expo-router', () => jest.requireActual('@/test_support/module_mocks').routerModule);
jest.mock('expo-haptics', () => jest.requireActual('@/test_support/module_mocks').hapticsModule);

// Without this, a `replace('/home')` recorded by an earlier test could satisfy a later
// `toHaveBeenCalledWith`.
beforeEach(() => jest.clearAllMocks());

/**
 * These repeat the screen's literals word for word. Change them together: the tests that expect a
 * notice to be absent would still pass if just the screen's wording changed.
 */
const CANCELLED = 'احراز هویت بیومتریک انجام نشد. PIN را وارد کنید.';
const UNAVAILABLE = 'بیومتریک در دسترس نیست. PIN را وارد کنید.';

/**
 * Opens the screen on a locked session and lets pending work settle. Leaving `user` out gives the
 * default user, while an explicit null means that no user is known, hence the comparison with
 * undefined.
 */
async function open(
  world: OnboardingWorld,
  options: { biometric?: boolean; user?: Record<string, unknown> | null; next?: string } = {},
) {
  // Storage and session are prepared before rendering, since the screen reads the biometric
  // preference once, in its mount effect.
  await world.storage.setUnlocked(false);
  if (options.biometric) await world.storage.setBiometricEnabled(true);
  world.setSession('needsUnlock', options.user === undefined ? userJson() : options.user);
  const page = world.render(<UnlockScreen next={options.next ?? null} />);
  await settle();
  return page;
}

describe('UnlockScreen with the PIN', () => {
  it("shows the user's name, or the wallet's when no user is known", async () => {
    expect((await open(onboardingWorld())).getByText('سارا رضایی')).toBeTruthy();
    expect((await open(onboardingWorld(), { user: null })).getByText('کیف پول نیوو')).toBeTruthy();
  });

  it('offers no biometric button while the preference is off', async () => {
    const world = onboardingWorld();
    const page = await open(world);
    expect(page.queryByTestId('unlock-biometric')).toBeNull();
    expect(world.authenticator.prompts).toHaveLength(0);
  });

  it("shows a wrong PIN's refusal, clears the dots, and opens with the right one", async () => {
    const world = onboardingWorld();
    world.http.reply(422, { message: 'رمز عبور اشتباه است' });
    const page = await open(world);

    await typeOnPad(page, '0000');
    expect(await page.findByText('رمز عبور اشتباه است')).toBeTruthy();
    // The dots go back to zero after the refusal, so the next four digits form a fresh PIN instead
    // of being added to the old one.
    expect(dotsShow(page, 0)).toBeTruthy();
    expect(world.controller.state.status).toBe('needsUnlock');

    world.http.reply(200, {});
    await typeOnPad(page, '1357');
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/home'));
    // Typing digit by digit must send nothing until the PIN is full: eight key presses give
    // exactly two requests.
    expect(world.http.requests.map((r) => r.body)).toEqual(['{"pin":"0000"}', '{"pin":"1357"}']);
    expect(await world.storage.isUnlocked()).toBe(true);
    expect(world.controller.state.status).toBe('authenticated');
  });

  // Where the user lands without a `next` page. The last row has no user at all: the unlock still
  // succeeds, and the landing is the profile page.
  it.each([
    ['a user without a name', userJson({ first_name: null, last_name: null, name: null, has_name: false }), '/auth/profile-setup'],
    ['an unverified user', userJson({ kyc_status: 'pending' }), '/profile'],
    ['no known user', null, '/profile'],
  ])('sends %s on after the unlock', async (_case, user, location) => {
    const world = onboardingWorld();
    world.http.reply(200, {});
    const page = await open(world, { user });
    await typeOnPad(page, '1357');
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith(location));
  });

  // A missing name outranks `next`, and a `next` that is not accepted falls back to the normal
  // landing. For example, `/support/4f1c-aa` is opened as given, but `/support/x/../../withdraw`
  // leads to `/home` although it begins like a ticket page.
  it.each([
    ['the page of a notification tapped while locked', '/support/4f1c-aa', userJson(), '/support/4f1c-aa'],
    ['the inbox', '/notifications', userJson(), '/notifications'],
    ['not the name form, for a user without a name', '/notifications', userJson({ first_name: null, last_name: null, name: null, has_name: false }), '/auth/profile-setup'],
    ['no other page', '/transfer/compose', userJson(), '/home'],
    ['no outside address', 'https://example.ir/support/x', userJson(), '/home'],
    ['no page below a ticket', '/support/x/../../withdraw', userJson(), '/home'],
  ])('opens %s after the unlock', async (_case, next, user, location) => {
    const world = onboardingWorld();
    world.http.reply(200, {});
    const page = await open(world, { user, next });
    await typeOnPad(page, '1357');
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith(location));
  });

  it('logs out and lands on the login page even when the backend cannot be reached', async () => {
    const world = onboardingWorld();
    world.http.fail('network');
    const page = await open(world);
    uiEvents.press(page.getByTestId('unlock-logout'));

    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/auth/login'));
    expect(world.http.last.url).toBe('/auth/logout');
    expect(world.controller.state.status).toBe('unauthenticated');
    expect(await world.storage.readToken()).toBeNull();
  });
});

describe('UnlockScreen when the user logs out during a check', () => {
  // The PIN request is left unanswered while the logout runs to its end, so the success arrives
  // for a session that is already over.
  it('a PIN check that succeeds after the logout changes nothing', async () => {
    const world = onboardingWorld();
    await world.storage.writeToken('tok');
    const page = await open(world);
    const answer = world.http.replyLater(200, {});
    await typeOnPad(page, '1357');
    uiEvents.press(page.getByTestId('unlock-logout'));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/auth/login'));

    await act(async () => answer());
    // Gives any continuation of the late answer time to run; the checks below could otherwise pass
    // before a wrong write or navigation happened.
    await settle();
    expect(world.controller.state.status).toBe('unauthenticated');
    // An empty store shows that the late success did not write the unlocked flag back after the
    // logout had cleared it.
    expect([...world.kv.entries.keys()]).toEqual([]);
    // Comparing the whole call list, not just looking for one call, also rules out a second
    // navigation to `/home`.
    expect(mockRouter.replace.mock.calls).toEqual([['/auth/login']]);
  });

  // Here the pass comes in the middle of the logout: the logout request is held, the prompt
  // resolves true, and then the request is answered. The screen is still mounted at that moment,
  // so its mounted check does not stop the unlock; the controller has to refuse it.
  it('a biometric pass that arrives while the logout runs does not unlock', async () => {
    const world = onboardingWorld();
    const prompt = deferred<boolean>();
    world.authenticator.answer = () => prompt.promise;
    const logoutAnswer = world.http.replyLater(200, {});
    const page = await open(world, { biometric: true });
    uiEvents.press(page.getByTestId('unlock-logout'));
    await act(async () => prompt.resolve(true));
    await act(async () => logoutAnswer());
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/auth/login'));
    expect(world.controller.state.status).toBe('unauthenticated');
    expect([...world.kv.entries.keys()]).toEqual([]);
    expect(mockRouter.replace.mock.calls).toEqual([['/auth/login']]);
  });
});

describe('UnlockScreen with biometrics', () => {
  it('prompts once by itself; a cancelled automatic prompt shows nothing and leaves the pad usable', async () => {
    const world = onboardingWorld();
    world.authenticator.answer = async () => false;
    const page = await open(world, { biometric: true });

    expect(world.authenticator.prompts).toEqual(['ورود به کیف پول نیوو']);
    expect(page.queryByText(CANCELLED)).toBeNull();
    expect(page.getByTestId('unlock-biometric')).toBeTruthy();
    // Two digits are fewer than a full PIN, so they stay visible as two dots and start no check.
    await typeOnPad(page, '12');
    expect(dotsShow(page, 2)).toBeTruthy();
    expect(world.authenticator.prompts).toHaveLength(1);
  });

  it('waits with the automatic prompt until the app is back in the foreground, then prompts once', async () => {
    const world = onboardingWorld();
    // Set before opening, because the mount effect decides from the current state whether to
    // prompt now or wait.
    world.lifecycle.currentState = 'background';
    world.authenticator.answer = async () => false;
    const page = await open(world, { biometric: true });
    expect(page.getByTestId('unlock-biometric')).toBeTruthy();
    expect(world.authenticator.prompts).toHaveLength(0);

    // `inactive` does not count as foreground. The first `active` fires the prompt, and the second
    // trip through the background must not fire another.
    await act(async () => world.lifecycle.emit('inactive'));
    expect(world.authenticator.prompts).toHaveLength(0);
    await act(async () => world.lifecycle.emit('active'));
    await act(async () => world.lifecycle.emit('background'));
    await act(async () => world.lifecycle.emit('active'));
    await settle();
    expect(world.authenticator.prompts).toEqual(['ورود به کیف پول نیوو']);
    expect(page.queryByText(CANCELLED)).toBeNull();
  });

  it('does not prompt later once the screen has closed', async () => {
    const world = onboardingWorld();
    world.lifecycle.currentState = 'background';
    const page = await open(world, { biometric: true });
    // Unmounting has to drop the lifecycle listener, so the later `active` event finds nobody to
    // call; the zero listener count confirms it.
    page.unmount();
    world.lifecycle.emit('active');
    expect(world.authenticator.prompts).toHaveLength(0);
    expect(world.lifecycle.listening).toBe(0);
  });

  it('stays silent when the automatic prompt fails with an error', async () => {
    const world = onboardingWorld();
    world.authenticator.answer = async () => {
      throw new Error('lockout');
    };
    const page = await open(world, { biometric: true });
    expect(world.authenticator.prompts).toHaveLength(1);
    expect(page.queryByText(UNAVAILABLE)).toBeNull();
  });

  it.each([
    ['a cancelled prompt', async () => false, CANCELLED],
    [
      'a failing prompt',
      async () => {
        throw new Error('no sensor');
      },
      UNAVAILABLE,
    ],
  ])('warns about %s when the user pressed the button', async (_case, answer, notice) => {
    const world = onboardingWorld();
    // The automatic prompt is answered with a plain refusal first, which stays silent. The answer
    // under test is swapped in afterwards, so the notice can come from the button press alone.
    world.authenticator.answer = async () => false;
    const page = await open(world, { biometric: true });
    world.authenticator.answer = answer;
    uiEvents.press(page.getByTestId('unlock-biometric'));
    expect(await page.findByText(notice)).toBeTruthy();
    expect(world.controller.state.status).toBe('needsUnlock');
  });

  it('unlocks on the device alone when the prompt passes', async () => {
    const world = onboardingWorld();
    world.authenticator.answer = async () => true;
    await open(world, { biometric: true });

    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/home'));
    // No request at all: a passed prompt replaces the backend's PIN check instead of preceding it.
    expect(world.http.requests).toHaveLength(0);
    expect(await world.storage.isUnlocked()).toBe(true);
    expect(world.controller.state.status).toBe('authenticated');
  });

  it('ignores the pad while the prompt is open', async () => {
    const world = onboardingWorld();
    // A prompt that stays pending keeps the biometric check running for as long as the test needs.
    const prompt = deferred<boolean>();
    world.authenticator.answer = () => prompt.promise;
    const page = await open(world, { biometric: true });

    expect(page.getByTestId('unlock-biometric-progress')).toBeTruthy();
    await typeOnPad(page, '1357');
    expect(dotsShow(page, 0)).toBeTruthy();
    expect(world.http.requests).toHaveLength(0);

    // Once the prompt ends, a single digit gives a single dot, so the four digits typed during the
    // prompt were dropped and not queued.
    await act(async () => prompt.resolve(false));
    await typeOnPad(page, '1');
    expect(dotsShow(page, 1)).toBeTruthy();
  });
});
