/*
 * Pins down the auth controller's state machine: which status and user each event leads to,
 * whether push registration follows, and what remains in storage. The controller runs on real
 * storage logic over an in-memory store and a real session counter, while repository, push and
 * biometric preference are fakes that log their calls in one shared list. Most transitions are
 * rows of a table run by one test body. The later groups cover what a table cannot: the order of
 * logout steps, answers that arrive after a logout began, and subscriptions.
 */
import { SessionEndedError, SessionGeneration } from '@/core/auth/session_generation';
import { ApiException } from '@/core/network/api_exception';
import { MemoryKeyValueStore } from '@/core/storage/memory_key_value_store';
import { SecureStorage } from '@/core/storage/secure_storage';
import { UserModel } from '@/features/auth/data/models';

import { AuthController, AuthState, type AuthStatus } from './auth_controller';

const complete = UserModel.fromJson({
  id: 1,
  mobile: '09121111111',
  has_pin: true,
  first_name: 'علی',
});
/**
 * The name merely repeats the mobile number. The cases below expect `needsProfile` for this
 * record, so a number in that field does not count as a name.
 */
const noName = UserModel.fromJson({
  id: 2,
  mobile: '09122222222',
  has_pin: true,
  name: '09122222222',
});
/**
 * Has a first name, so the PIN is the one thing this record lacks.
 */
const noPin = UserModel.fromJson({
  id: 3,
  mobile: '09123333333',
  has_pin: false,
  first_name: 'سارا',
});

/**
 * One shared instance, so a test can check by identity that the very same error reaches the
 * caller.
 */
const unauthorized = new ApiException('نشست شما به پایان رسیده است.', undefined, 401);

/**
 * Builds a fresh controller with its fakes. `entries` fills the store before the controller
 * exists, as if left by an earlier run, and `me` replaces the user answer, which is otherwise
 * `complete`.
 */
function setup(
  options: {
    entries?: Record<string, string>;
    me?: () => Promise<UserModel>;
  } = {},
) {
  const calls: string[] = [];
  const kv = new MemoryKeyValueStore();
  for (const [key, value] of Object.entries(options.entries ?? {})) kv.entries.set(key, value);
  const storage = new SecureStorage(kv);
  const repository = {
    me: jest.fn(options.me ?? (async () => complete)),
    logout: jest.fn(async () => {
      calls.push('repository.logout');
      await storage.clearSession();
    }),
  };
  const push = {
    registerForUser: jest.fn(async (user: UserModel) => {
      calls.push(`register ${user.id}`);
    }),
    unregister: jest.fn(async () => {
      calls.push('unregister');
    }),
  };
  const biometricPreference = {
    reload: jest.fn(async () => {
      calls.push('biometric.reload');
    }),
  };
  const sessions = new SessionGeneration();
  const controller = new AuthController({
    repository,
    storage,
    push,
    biometricPreference,
    sessions,
  });
  // Puts the controller into a state directly, without going through a transition, so it adds
  // nothing to `calls`.
  const start = (status: AuthStatus, user: UserModel | null) =>
    controller.store.setState(new AuthState(status, user), true);
  return {
    calls,
    kv,
    storage,
    repository,
    push,
    biometricPreference,
    controller,
    start,
  };
}

/**
 * One row of the table. Without `from`, the controller keeps its initial state. An omitted
 * `unlockedFlag` means the flag is not checked, while null would demand that it is absent;
 * `cleared` demands an entirely empty store.
 */
type Case = {
  name: string;
  entries?: Record<string, string>;
  me?: () => Promise<UserModel>;
  from?: [AuthStatus, UserModel | null];
  act: (c: AuthController) => Promise<void>;
  status: AuthStatus;
  user: UserModel | null;
  registered: boolean;
  unlockedFlag?: string | null;
  cleared?: boolean;
};

/**
 * A stored session that was left unlocked; `lockedToken` is its counterpart with the flag at 0.
 */
const token = {
  auth_token: 'tok',
  session_unlocked: '1',
  user_mobile: '09121111111',
};
const lockedToken = { auth_token: 'tok', session_unlocked: '0' };

const cases: Case[] = [
  {
    name: 'bootstrap without a token',
    act: (c) => c.bootstrap(),
    status: 'unauthenticated',
    user: null,
    registered: false,
  },
  {
    name: 'bootstrap with an empty token',
    entries: { auth_token: '' },
    // An empty token counts as none: the result is the same as with no entry.
    act: (c) => c.bootstrap(),
    status: 'unauthenticated',
    user: null,
    registered: false,
  },
  {
    name: 'bootstrap when me answers 401',
    entries: token,
    me: () => Promise.reject(unauthorized),
    act: (c) => c.bootstrap(),
    status: 'unauthenticated',
    user: null,
    registered: false,
    cleared: true,
  },
  {
    name: 'bootstrap with a broken user record',
    entries: token,
    // A record that cannot be parsed is not an API error, yet it ends like the 401 above: signed
    // out, with the store emptied.
    me: () => Promise.reject(new TypeError('"id": expected integer')),
    act: (c) => c.bootstrap(),
    status: 'unauthenticated',
    user: null,
    registered: false,
    cleared: true,
  },
  {
    name: 'bootstrap, user without PIN (flag not read)',
    entries: token,
    // The stored flag says unlocked, but a missing PIN comes first, and push registration waits as
    // well.
    me: async () => noPin,
    act: (c) => c.bootstrap(),
    status: 'needsPinSetup',
    user: noPin,
    registered: false,
  },
  {
    name: 'bootstrap, unlocked, needs profile',
    entries: token,
    me: async () => noName,
    act: (c) => c.bootstrap(),
    status: 'needsProfile',
    user: noName,
    registered: true,
  },
  {
    name: 'bootstrap, locked, needs profile',
    entries: lockedToken,
    // The lock outranks the missing name: this record gives `needsProfile` with the flag at 1, but
    // `needsUnlock` with 0, and no registration until the unlock.
    me: async () => noName,
    act: (c) => c.bootstrap(),
    status: 'needsUnlock',
    user: noName,
    registered: false,
  },
  {
    name: 'bootstrap, unlocked, complete',
    entries: token,
    act: (c) => c.bootstrap(),
    status: 'authenticated',
    user: complete,
    registered: true,
  },
  {
    name: 'bootstrap, no unlocked flag',
    entries: { auth_token: 'tok' },
    // Without a stored flag the session counts as locked, so access needs an explicit 1.
    act: (c) => c.bootstrap(),
    status: 'needsUnlock',
    user: complete,
    registered: false,
  },
  {
    name: 'otp verified, has PIN, complete',
    act: (c) => c.onOtpVerified(false, complete),
    status: 'authenticated',
    user: complete,
    registered: true,
  },
  {
    name: 'otp verified, has PIN, needs profile',
    act: (c) => c.onOtpVerified(false, noName),
    status: 'needsProfile',
    user: noName,
    registered: true,
  },
  {
    name: 'otp verified, backend asks for a PIN',
    // The record says it has a PIN, but the first argument is true and decides.
    act: (c) => c.onOtpVerified(true, complete),
    status: 'needsPinSetup',
    user: complete,
    registered: false,
  },
  {
    // The answer's word, as the gateway read it, decides, so the screen and the status agree.
    name: 'otp verified, no PIN needed by the answer though the record has none',
    act: (c) => c.onOtpVerified(false, noPin),
    status: 'authenticated',
    user: noPin,
    registered: true,
  },
  {
    name: 'PIN set, needs profile',
    from: ['needsPinSetup', noPin],
    // The user passed in replaces the one held: `noPin` goes in as the old user and `noName` comes
    // out.
    act: (c) => c.onPinSet(noName),
    status: 'needsProfile',
    user: noName,
    registered: true,
  },
  {
    name: 'PIN set, complete',
    act: (c) => c.onPinSet(complete),
    status: 'authenticated',
    user: complete,
    registered: true,
  },
  {
    name: 'unlocked with a user',
    entries: lockedToken,
    from: ['needsUnlock', complete],
    act: (c) => c.onUnlocked(),
    status: 'authenticated',
    user: complete,
    registered: true,
    unlockedFlag: '1',
  },
  {
    name: 'unlocked, user needs profile',
    from: ['needsUnlock', noName],
    act: (c) => c.onUnlocked(),
    status: 'needsProfile',
    user: noName,
    registered: true,
    unlockedFlag: '1',
  },
  {
    name: 'unlocked without a user',
    from: ['needsUnlock', null],
    // An unlock works without a known user, but there is nobody to register for push, so that step
    // is left out.
    act: (c) => c.onUnlocked(),
    status: 'authenticated',
    user: null,
    registered: false,
    unlockedFlag: '1',
  },
  {
    name: 'lock with a user',
    entries: token,
    from: ['authenticated', complete],
    act: (c) => c.lock(),
    status: 'needsUnlock',
    user: complete,
    registered: false,
    unlockedFlag: '0',
  },
  {
    name: 'lock before any user is known',
    entries: token,
    // The flag is written although the status stays `unknown`, so the lock is already in storage
    // when a later bootstrap reads it.
    act: (c) => c.lock(),
    status: 'unknown',
    user: null,
    registered: false,
    unlockedFlag: '0',
  },
  {
    name: 'refresh moves to the fresh user',
    from: ['needsProfile', noName],
    // Reaching `authenticated` by a refresh does not register for push, unlike the same status
    // reached by an unlock or a new PIN.
    act: (c) => c.refreshUser(),
    status: 'authenticated',
    user: complete,
    registered: false,
  },
];

describe('AuthController transitions', () => {
  it.each(cases)(
    '$name',
    async ({ entries, me, from, act, status, user, registered, unlockedFlag, cleared }) => {
      const { controller, kv, push, start } = setup({ entries, me });
      if (from) start(...from);
      await act(controller);
      expect(controller.state.status).toBe(status);
      // Compared by identity: the controller must hold the given record itself, not a rebuilt one.
      expect(controller.state.user).toBe(user);
      expect(push.registerForUser).toHaveBeenCalledTimes(registered ? 1 : 0);
      if (registered) expect(push.registerForUser).toHaveBeenCalledWith(user);
      if (unlockedFlag !== undefined)
        expect(kv.entries.get('session_unlocked') ?? null).toBe(unlockedFlag);
      if (cleared) expect([...kv.entries.keys()]).toEqual([]);
    },
  );

  it('refreshUser passes a failure through and keeps the state', async () => {
    const { controller, start } = setup({
      me: () => Promise.reject(unauthorized),
    });
    start('authenticated', complete);
    const before = controller.state;
    await expect(controller.refreshUser()).rejects.toBe(unauthorized);
    // The same state object, not an equal one: a failed refresh must not replace the state, even
    // on a 401.
    expect(controller.state).toBe(before);
  });
});

describe('AuthController.logout', () => {
  it('unregisters first, then ends the session, then rereads the biometric preference', async () => {
    const { controller, calls, kv, start } = setup({
      entries: { ...token, biometric_enabled: '1' },
    });
    start('authenticated', complete);
    await controller.logout();
    // Unregistering comes before the session ends, and the biometric preference is reread after
    // the store has been cleared, so it sees the emptied values.
    expect(calls).toEqual(['unregister', 'repository.logout', 'biometric.reload']);
    expect(controller.state).toEqual(new AuthState('unauthenticated', null));
    expect(kv.entries.size).toBe(0);
  });

  it('still signs out when unregistering fails', async () => {
    const { controller, push, calls, start } = setup({ entries: token });
    // The one-time rejection replaces the logging fake, which is why `unregister` is missing from
    // the expected list below.
    push.unregister.mockRejectedValueOnce(new Error('push backend down'));
    start('authenticated', complete);
    await controller.logout();
    expect(calls).toEqual(['repository.logout', 'biometric.reload']);
    expect(controller.state.status).toBe('unauthenticated');
  });
});

describe('AuthController after a logout began', () => {
  // The moments at which a late unlock can arrive. Null leaves the status at `needsUnlock`, so in
  // that row the refusal cannot come from the status and must come from the logout having begun.
  it.each<[string, AuthStatus | null]>([
    ['while the logout still waits on the backend', null],
    ['once the session has ended', 'unauthenticated'],
    ['before any session was restored', 'unknown'],
  ])('an unlock %s changes nothing and writes nothing', async (_case, status) => {
    const { controller, kv, push, start } = setup({ entries: lockedToken });
    start('needsUnlock', complete);
    let release: () => void = () => undefined;
    // Parks the logout in its first step until `release` is called. The stored flag is therefore
    // still there, and the test can show that the refused unlock left it at 0.
    push.unregister.mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)));
    const loggingOut = controller.logout();
    if (status) start(status, null);

    await expect(controller.onUnlocked()).rejects.toBeInstanceOf(SessionEndedError);
    expect(kv.entries.get('session_unlocked')).toBe('0');
    release();
    await loggingOut;
    expect(controller.state).toEqual(new AuthState('unauthenticated', null));
    expect(kv.entries.size).toBe(0);
    expect(push.registerForUser).not.toHaveBeenCalled();
  });

  it('a user record that arrives after the logout does not sign the user back in', async () => {
    let answer: (user: UserModel) => void = () => undefined;
    const { controller, start } = setup({
      entries: token,
      me: () => new Promise<UserModel>((resolve) => (answer = resolve)),
    });
    start('needsProfile', noName);
    const refreshing = controller.refreshUser();
    // The logout finishes while the `me` request is still open, so the answer below belongs to an
    // ended session and the refresh must reject instead of storing the user.
    await controller.logout();
    answer(complete);
    await expect(refreshing).rejects.toBeInstanceOf(SessionEndedError);
    expect(controller.state).toEqual(new AuthState('unauthenticated', null));
  });
});

describe('AuthController push registration', () => {
  it('never waits for, nor fails on, the registration', async () => {
    const { controller, push } = setup({ entries: token });
    // This promise never settles, so the next line would hang if the controller waited for the
    // registration.
    push.registerForUser.mockReturnValueOnce(new Promise(() => undefined));
    await controller.onPinSet(complete);
    expect(controller.state.status).toBe('authenticated');

    // A rejected registration must not surface either: bootstrap still resolves and ends in
    // `authenticated`.
    push.registerForUser.mockRejectedValueOnce(new Error('no token'));
    await controller.bootstrap();
    expect(controller.state.status).toBe('authenticated');
  });
});

describe('AuthController.subscribeSelected', () => {
  it('fires only when the selected part changes', async () => {
    const { controller } = setup({ entries: token });
    const statuses: string[] = [];
    const kyc: (string | null)[] = [];
    controller.subscribeSelected(
      (s) => s.status,
      (status) => statuses.push(status),
    );
    const stop = controller.subscribeSelected(
      (s) => s.user?.kycStatus ?? null,
      (value) => kyc.push(value),
    );

    // The first call changes both selected values; the record has no KYC status, which reads as
    // `unverified`. The repeat and the refresh bring the same user, so neither listener fires. The
    // verified record changes just the KYC value, and the lock just the status, which gives two
    // entries in each list.
    await controller.onPinSet(complete);
    await controller.onPinSet(complete);
    await controller.refreshUser();
    const verified = UserModel.fromJson({
      id: 1,
      has_pin: true,
      first_name: 'علی',
      kyc_status: 'verified',
    });
    await controller.onPinSet(verified);
    stop();
    await controller.lock();

    expect(statuses).toEqual(['authenticated', 'needsUnlock']);
    expect(kyc).toEqual(['unverified', 'verified']);
  });
});
