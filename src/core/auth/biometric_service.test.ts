/*
 * Checks how the biometric preference is switched on, stored and shown, from the platform prompt
 * up to the notifier's state. Most cases run a real `BiometricService` and `SecureStorage` over an
 * in-memory store, with a fake authenticator whose single answers a case can override. The
 * `platformAuthenticator` cases use the mocked native module instead. The notifier cases depend on
 * timing, since its first read of the store is still under way when the constructor returns.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { SystemPromptMark } from '@/core/platform/system_prompt';
import { MemoryKeyValueStore } from '@/core/storage/memory_key_value_store';
import { SecureStorage } from '@/core/storage/secure_storage';

import {
  BiometricEnabledNotifier,
  BiometricMessages,
  BiometricService,
  platformAuthenticator,
  type PlatformAuthenticator,
} from './biometric_service';

// Jest's Babel transform hoists this call above the imports, so `biometric_service` gets the mock
// when it loads the native module.
jest.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  hasHardwareAsync: jest.fn(async () => true),
  supportedAuthenticationTypesAsync: jest.fn(async () => [1]),
  isEnrolledAsync: jest.fn(async () => true),
  authenticateAsync: jest.fn(async () => ({ success: true })),
}));

/**
 * By default each check passes and the prompt succeeds, so a case overrides just the step it wants
 * to fail.
 */
function fakeAuthenticator(overrides: Partial<PlatformAuthenticator> = {}): PlatformAuthenticator {
  return {
    hasHardware: async () => true,
    canCheckBiometrics: async () => true,
    isEnrolled: async () => true,
    authenticate: async () => true,
    ...overrides,
  };
}

/**
 * When a case passes its own `storage`, the returned `kv` is not behind it and stays empty; such
 * cases should look at the service's answers only.
 */
function setup(overrides: Partial<PlatformAuthenticator> = {}, storage?: SecureStorage) {
  const kv = new MemoryKeyValueStore();
  const store = storage ?? new SecureStorage(kv);
  const mark = new SystemPromptMark();
  const service = new BiometricService(store, fakeAuthenticator(overrides), mark);
  return { kv, store, service, mark };
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives chains over the
 * in-memory fakes time to settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BiometricService.enable', () => {
  it('stores the preference after a passed prompt', async () => {
    const { kv, service } = setup();
    await expect(service.enable()).resolves.toBeNull();
    expect(kv.entries.get('biometric_enabled')).toBe('1');
    await expect(service.isEnabled()).resolves.toBe(true);
  });

  // The message tells where enabling stopped: an availability check that says no or throws gives
  // `notAvailable`, a prompt answered with false gives `failed`, and a prompt that throws gives
  // `unusable`.
  it.each<[string, Partial<PlatformAuthenticator>, string]>([
    ['no enrolled biometrics', { isEnrolled: async () => false }, BiometricMessages.notAvailable],
    [
      'no biometric kind',
      { canCheckBiometrics: async () => false },
      BiometricMessages.notAvailable,
    ],
    [
      'availability check throws',
      { hasHardware: async () => Promise.reject(new Error('x')) },
      BiometricMessages.notAvailable,
    ],
    ['prompt cancelled', { authenticate: async () => false }, BiometricMessages.failed],
    [
      'prompt throws',
      { authenticate: async () => Promise.reject(new Error('lockout')) },
      BiometricMessages.unusable,
    ],
  ])('%s: gives its message and leaves the preference alone', async (_, overrides, message) => {
    const { kv, service } = setup(overrides);
    await expect(service.enable()).resolves.toBe(message);
    // Checks that the key is absent, not just off: a refused attempt must not write even '0'.
    expect(kv.entries.has('biometric_enabled')).toBe(false);
  });

  it('reports a write that does not read back as on', async () => {
    const storage = new SecureStorage(new MemoryKeyValueStore());
    // The write resolves but stores nothing, so only reading the preference back can reveal that
    // it was not kept.
    storage.setBiometricEnabled = async () => undefined;
    const { service } = setup({}, storage);
    await expect(service.enable()).resolves.toBe(BiometricMessages.saveFailed);
  });

  it('turns a failing store into the unusable message', async () => {
    const storage = new SecureStorage(new MemoryKeyValueStore());
    // Unlike the silent loss above, this write rejects; `enable` must still resolve with a message
    // instead of passing the rejection to its caller.
    storage.setBiometricEnabled = () => Promise.reject(new Error('keystore'));
    const { service } = setup({}, storage);
    await expect(service.enable()).resolves.toBe(BiometricMessages.unusable);
  });
});

describe('BiometricService.authenticate', () => {
  it('keeps the system prompt mark up exactly while the prompt is open, also when it throws', async () => {
    let finish: (passed: boolean) => void = () => undefined;
    let fail: (error: Error) => void = () => undefined;
    const seen: boolean[] = [];
    const { service, mark } = setup({
      authenticate: (reason) => {
        // Records the mark at the moment the platform is asked, which proves it goes up before the
        // prompt and not after it.
        seen.push(mark.isOpen);
        expect(reason).toBe('فعالسازی ورود بیومتریک');
        return new Promise<boolean>((resolve, reject) => {
          finish = resolve;
          fail = reject;
        });
      },
    });

    const first = service.authenticate('فعالسازی ورود بیومتریک');
    // The availability checks are asynchronous, so the prompt opens a little later. Until then
    // `finish` is still the empty function, and calling it would leave `first` pending.
    await flush();
    expect(mark.isOpen).toBe(true);
    finish(true);
    await expect(first).resolves.toBe(true);
    expect(mark.isOpen).toBe(false);

    const second = service.authenticate('فعالسازی ورود بیومتریک');
    // Until the second prompt opens, `fail` still belongs to the first promise, which is already
    // settled, so rejecting it would do nothing.
    await flush();
    fail(new Error('sensor'));
    await expect(second).rejects.toThrow('sensor');
    expect(mark.isOpen).toBe(false);
    expect(seen).toEqual([true, true]);
  });

  it('does not prompt when biometrics are unavailable', async () => {
    // This prompt would pass if asked, so the false below can come only from the availability
    // check.
    const prompt = jest.fn(async () => true);
    const { service } = setup({
      hasHardware: async () => false,
      authenticate: prompt,
    });
    await expect(service.authenticate('x')).resolves.toBe(false);
    expect(prompt).not.toHaveBeenCalled();
  });
});

describe('platformAuthenticator', () => {
  it('is unavailable on web without touching the native module', async () => {
    const service = new BiometricService(
      new SecureStorage(new MemoryKeyValueStore()),
      platformAuthenticator('web'),
    );
    await expect(service.isAvailable()).resolves.toBe(false);
    await expect(service.enable()).resolves.toBe(BiometricMessages.notAvailable);
    // Unless the Jest configuration resets mocks, these calls are counted across the whole file.
    // The cases above use the fake authenticator, and the Android case, which does call the native
    // prompt, has to stay below this one.
    expect(LocalAuthentication.hasHardwareAsync).not.toHaveBeenCalled();
    expect(LocalAuthentication.authenticateAsync).not.toHaveBeenCalled();
  });

  it('on Android asks the platform with only the reason text', async () => {
    const service = new BiometricService(
      new SecureStorage(new MemoryKeyValueStore()),
      platformAuthenticator('android'),
    );
    await expect(service.authenticate('دلیل')).resolves.toBe(true);
    // The match covers the whole options object, so passing a further option with a defined value
    // would fail here.
    expect(LocalAuthentication.authenticateAsync).toHaveBeenCalledWith({
      promptMessage: 'دلیل',
    });
  });
});

describe('BiometricEnabledNotifier', () => {
  it('loads the stored preference, then reflects setEnabled', async () => {
    const { kv, service } = setup();
    // Set before the notifier exists, because constructing it is enough to start the first read.
    kv.entries.set('biometric_enabled', '1');
    const notifier = new BiometricEnabledNotifier(service);
    expect(notifier.state.status).toBe('loading');
    await flush();
    expect(notifier.state).toEqual({ status: 'ready', value: true });

    await expect(notifier.setEnabled(false)).resolves.toBeNull();
    expect(notifier.state.value).toBe(false);
    // Turning the preference off writes '0' and keeps the key, while a key that was never written
    // also reads as off.
    expect(kv.entries.get('biometric_enabled')).toBe('0');

    await expect(notifier.setEnabled(true)).resolves.toBeNull();
    expect(notifier.state.value).toBe(true);
  });

  // The store starts empty in both cases, so the value kept is false, and the state must be ready
  // by the time `setEnabled` resolves.
  it.each<[string, Partial<PlatformAuthenticator>, string | null, boolean]>([
    ['not available', { isEnrolled: async () => false }, BiometricMessages.notAvailable, false],
    ['cancelled', { authenticate: async () => false }, BiometricMessages.failed, false],
  ])(
    '%s: returns the message and keeps the switch as stored',
    async (_, overrides, message, value) => {
      const { service } = setup(overrides);
      const notifier = new BiometricEnabledNotifier(service);
      await expect(notifier.setEnabled(true)).resolves.toBe(message);
      expect(notifier.state).toEqual({ status: 'ready', value });
    },
  );

  it('reads the preference again after reload, e.g. once logout cleared the store', async () => {
    const { kv, store, service } = setup();
    kv.entries.set('biometric_enabled', '1');
    const notifier = new BiometricEnabledNotifier(service);
    await flush();
    expect(notifier.state.value).toBe(true);
    // Clearing the session also drops the stored '1', so the `reload` that follows finds the
    // preference off.
    await store.clearSession();
    await notifier.reload();
    expect(notifier.state).toEqual({ status: 'ready', value: false });
  });

  it('does not let a slow first read overwrite a later choice', async () => {
    let answer: (on: boolean) => void = () => undefined;
    const { service } = setup();
    // Object spread does not copy methods from a class prototype, so the ones the notifier needs
    // are written out. `enable` and `disable` run on the real service, so they do not wait for the
    // stalled `isEnabled`.
    const slow = {
      ...service,
      isEnabled: () => new Promise<boolean>((resolve) => (answer = resolve)),
      enable: () => service.enable(),
      disable: () => service.disable(),
    };
    const notifier = new BiometricEnabledNotifier(slow);
    await notifier.setEnabled(true);
    // The first read answers false only after the user's choice of true was saved; the notifier
    // must drop that late answer and stay at true.
    answer(false);
    await flush();
    expect(notifier.state).toEqual({ status: 'ready', value: true });
  });
});
