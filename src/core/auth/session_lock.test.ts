import { type AppStateStatus } from 'react-native';

import { type AuthStatus } from '@/features/auth/providers/auth_controller';

import { leavesUnlockedSession, SessionLockBinder } from './session_lock';

function setup(status: AuthStatus, promptOpen = false) {
  let listener: ((state: AppStateStatus) => void) | null = null;
  const remove = jest.fn(() => (listener = null));
  const appState = {
    addEventListener: jest.fn((_: 'change', l: (state: AppStateStatus) => void) => {
      listener = l;
      return { remove };
    }),
  };
  const lock = jest.fn(() => Promise.resolve());
  const binder = new SessionLockBinder({ status: () => status, lock, isBiometricPromptOpen: () => promptOpen }, appState);
  const emit = async (state: AppStateStatus) => {
    listener?.(state);
    await Promise.resolve();
  };
  return { binder, lock, emit, appState, remove };
}

describe('SessionLockBinder', () => {
  it.each<[AuthStatus, boolean]>([
    ['authenticated', true],
    ['needsProfile', true],
    ['needsUnlock', false],
    ['needsPinSetup', false],
    ['unauthenticated', false],
    ['unknown', false],
  ])('going to the background with status %s locks: %s', async (status, locks) => {
    const { binder, lock, emit } = setup(status);
    binder.start();
    await emit('background');
    expect(lock).toHaveBeenCalledTimes(locks ? 1 : 0);
  });

  it('ignores other app states and an open biometric prompt', async () => {
    const active = setup('authenticated');
    active.binder.start();
    await active.emit('inactive');
    await active.emit('active');
    expect(active.lock).not.toHaveBeenCalled();

    const prompting = setup('authenticated', true);
    prompting.binder.start();
    await prompting.emit('background');
    expect(prompting.lock).not.toHaveBeenCalled();
  });

  it('does not lock while a web page is being reloaded', async () => {
    const lock = jest.fn(() => Promise.resolve());
    const binder = new SessionLockBinder({
      status: () => 'authenticated',
      lock,
      isBiometricPromptOpen: () => false,
      isUnloading: () => true,
    });
    await binder.lockIfNeeded();
    expect(lock).not.toHaveBeenCalled();
  });

  it('starts once, stops listening on release and runs one lock at a time', async () => {
    const { binder, lock, emit, appState, remove } = setup('authenticated');
    binder.start();
    binder.start();
    expect(appState.addEventListener).toHaveBeenCalledTimes(1);
    lock.mockImplementationOnce(() => new Promise(() => undefined));
    await emit('background');
    await emit('background');
    expect(lock).toHaveBeenCalledTimes(1);
    binder.release();
    expect(remove).toHaveBeenCalled();
    expect(binder.started).toBe(false);
  });
});

describe('leavesUnlockedSession', () => {
  it.each<[AuthStatus, AuthStatus, boolean]>([
    ['authenticated', 'needsUnlock', true],
    ['needsProfile', 'unauthenticated', true],
    ['needsProfile', 'authenticated', false],
    ['needsUnlock', 'authenticated', false],
    ['unauthenticated', 'needsPinSetup', false],
  ])('%s to %s: %s', (previous, next, leaves) => {
    expect(leavesUnlockedSession(previous, next)).toBe(leaves);
  });
});
