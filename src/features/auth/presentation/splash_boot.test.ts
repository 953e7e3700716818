/*
 * Runs the boot on fake dependencies and checks which page it gives and at what moment. One
 * builder supplies the dependencies, most of them logging to a shared array, and each test
 * overrides just the behaviour it is about. In the first group time moves only when a test
 * advances the fake clock; there undefined means the boot is still waiting, while null means the
 * splash closed. The last two groups check the choice of page and the filter on requested paths
 * without running a boot.
 */
import { UserModel } from '@/features/auth/data/models';
import { AuthState, AuthStatus } from '@/features/auth/providers/auth_controller';

import { landingFor, resumeTarget, runBoot, type BootDeps } from './splash_boot';

/**
 * Only the KYC status varies, because it decides where an authenticated user lands: 'verified'
 * gives /home, 'pending' gives /profile.
 */
const user = (kyc: string) => UserModel.fromJson({ id: 1, mobile: '09121111111', first_name: 'سارا', last_name: 'احمدی', kyc_status: kyc, has_pin: true });

/**
 * Overrides are spread last and replace the defaults whole, so an overridden dependency no longer
 * logs its name to calls.
 */
function fakeDeps(overrides: Partial<BootDeps> = {}) {
  const calls: string[] = [];
  const deps: BootDeps = {
    loadBrand: async () => calls.push('brand'),
    restoreSession: async () => calls.push('session'),
    captureInviteLinks: async () => calls.push('links'),
    loadStoredReferral: async () => calls.push('referral'),
    logoUrl: () => 'http://127.0.0.1/api/v1/brand/logo',
    preloadLogo: async () => undefined,
    sessionState: () => new AuthState(AuthStatus.authenticated, user('verified')),
    abandonRestore: () => calls.push('abandoned'),
    preloadPage: (target) => calls.push(`preload ${target}`),
    landingKnown: (target) => calls.push(`landing ${target}`),
    isOpen: () => true,
    // Null makes the minimum count from the start of runBoot itself.
    shownSince: () => null,
    now: () => Date.now(),
    // Looks up setTimeout when called, so it follows the fake clock that beforeEach installs, as
    // Date.now above does.
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    ...overrides,
  };
  return { deps, calls };
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

describe('runBoot', () => {
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  // Reads a result without awaiting it, since awaiting a boot that needs the fake clock to move
  // would hang. Advances add up over calls: 2499 and then 1 stand at 2500 ms.
  async function settle(result: Promise<string | null>, ms: number) {
    let value: string | null | undefined;
    void result.then((v) => (value = v));
    // The async variant lets promise callbacks run between timers; the boot needs that, as each
    // sleep is set only after earlier awaits finish.
    await jest.advanceTimersByTimeAsync(ms);
    return value;
  }

  it('starts the four tasks at once, keeps the splash for 2.5 seconds and meanwhile fetches the landing page', async () => {
    const { deps, calls } = fakeDeps();
    const result = runBoot(deps);
    expect(await settle(result, 2499)).toBeUndefined();
    // Sorted, so this checks that each call was made exactly once, not the order they came in.
    expect(calls.sort()).toEqual(['brand', 'landing /home', 'links', 'preload /home', 'referral', 'session']);
    expect(await settle(result, 1)).toBe('/home');
  });

  it('names the landing page once the session and the brand are in, not after the invite tasks', async () => {
    const { deps, calls } = fakeDeps({
      captureInviteLinks: () => delay(3000),
      loadBrand: () => delay(200),
      restoreSession: () => delay(400),
      sessionState: () => new AuthState(AuthStatus.unauthenticated),
    });
    const result = runBoot(deps);
    // The brand is in at 200 ms and the session at 400 ms, so the slower of the two decides: at
    // 399 ms nothing is told yet.
    await jest.advanceTimersByTimeAsync(399);
    expect(calls).not.toContain('landing /auth/login');
    await jest.advanceTimersByTimeAsync(1);
    expect(calls).toContain('landing /auth/login');
    // The splash itself still waits for every task.
    expect(await settle(result, 2599)).toBeUndefined();
    // 400 + 2599 + 1 = 3000 ms, when the invite task ends. That is past the 2500 ms minimum, so no
    // further wait is added.
    expect(await settle(result, 1)).toBe('/auth/login');
  });

  // The last column is what remains of the minimum: 2500 - 1000 = 1500 ms, and nothing when 3000
  // ms have already passed.
  it.each([
    ['1 second', -1000, 1500],
    ['longer than the minimum', -3000, 0],
  ])('counts the minimum from when the splash was first shown, %s before the boot', async (_, shownAt, landsAt) => {
    const { deps } = fakeDeps({ shownSince: () => shownAt });
    const result = runBoot(deps);
    if (landsAt > 0) expect(await settle(result, landsAt - 1)).toBeUndefined();
    // Advancing by 0 still runs the pending promise steps, which is enough when no wait is left.
    expect(await settle(result, landsAt > 0 ? 1 : 0)).toBe('/home');
  });

  it('adds no wait after a slow session restore', async () => {
    const { deps } = fakeDeps({ restoreSession: () => delay(4000) });
    const result = runBoot(deps);
    expect(await settle(result, 3999)).toBeUndefined();
    expect(await settle(result, 1)).toBe('/home');
  });

  it('waits at most 5 seconds for a logo that never loads', async () => {
    // This promise never settles, so the 5000 ms sleep wins the race; by then the minimum is over
    // too.
    const { deps } = fakeDeps({ preloadLogo: () => new Promise(() => undefined) });
    const result = runBoot(deps);
    expect(await settle(result, 4999)).toBeUndefined();
    expect(await settle(result, 1)).toBe('/home');
  });

  it('ignores a failing logo and ends a session that a failing start task left unknown', async () => {
    // The restore's rejection is absorbed by allSettled and the logo's by its own catch. The state
    // stays unknown, which triggers abandonRestore and then falls to the default landing.
    const { deps, calls } = fakeDeps({
      preloadLogo: () => Promise.reject(new Error('offline')),
      restoreSession: () => Promise.reject(new Error('store unreadable')),
      sessionState: () => AuthState.initial,
    });
    expect(await settle(runBoot(deps), 2500)).toBe('/auth/login');
    expect(calls).toContain('abandoned');
  });

  it('navigates nowhere once the splash has closed', async () => {
    let open = true;
    const { deps } = fakeDeps({ isOpen: () => open });
    const result = runBoot(deps);
    // The boot is now in its final sleep, with the landing already told; isOpen is asked again
    // only after that sleep, at 2500 ms.
    await jest.advanceTimersByTimeAsync(1000);
    open = false;
    expect(await settle(result, 2000)).toBeNull();
  });

  it('returns to a page asked for before the session was known', async () => {
    const { deps } = fakeDeps();
    expect(await settle(runBoot(deps, '/transfer/compose'), 2500)).toBe('/transfer/compose');
    const locked = fakeDeps({ sessionState: () => new AuthState(AuthStatus.needsUnlock, user('verified')) });
    expect(await settle(runBoot(locked.deps, '/qr'), 2500)).toBe('/auth/unlock');
  });
});

describe('runBoot after a page was asked for', () => {
  it.each([
    ['a locked session asked for a notification\'s page', AuthStatus.needsUnlock, '/support/abc', '/auth/unlock?next=%2Fsupport%2Fabc'],
    ['a locked session asked for another page', AuthStatus.needsUnlock, '/qr', '/auth/unlock'],
    ['an open session asked for a page', AuthStatus.authenticated, '/support/abc', '/support/abc'],
  ])('lands %s where it belongs', async (_, status, next, expected) => {
    // Real timers apply here, so sleep resolves at once to spare each row the 2.5 seconds.
    const { deps } = fakeDeps({ sessionState: () => new AuthState(status, user('verified')), sleep: async () => undefined });
    await expect(runBoot(deps, next)).resolves.toBe(expected);
  });
});

describe('landingFor', () => {
  // The signed-out and the initial state share the default branch; an authenticated state without
  // a user counts as not verified.
  it.each([
    [new AuthState(AuthStatus.needsPinSetup, user('verified')), '/auth/pin-setup'],
    [new AuthState(AuthStatus.needsProfile, user('verified')), '/auth/profile-setup'],
    [new AuthState(AuthStatus.needsUnlock, user('verified')), '/auth/unlock'],
    [new AuthState(AuthStatus.authenticated, user('verified')), '/home'],
    [new AuthState(AuthStatus.authenticated, user('pending')), '/profile'],
    [new AuthState(AuthStatus.authenticated, null), '/profile'],
    [new AuthState(AuthStatus.unauthenticated), '/auth/login'],
    [AuthState.initial, '/auth/login'],
  ])('%#', (state, expected) => {
    expect(landingFor(state)).toBe(expected);
  });
});

describe('resumeTarget', () => {
  // Browsers read a leading // as another host and treat a backslash like a slash, so both are
  // refused although they begin with a slash.
  it.each([
    ['/qr', '/qr'],
    ['/support/abc', '/support/abc'],
    ['//evil.example', null],
    ['https://evil.example', null],
    ['/\\evil', null],
    ['/', null],
    ['/invite/ABCD', null],
    [undefined, null],
  ])('%s → %s', (next, expected) => {
    expect(resumeTarget(next)).toBe(expected);
  });
});
