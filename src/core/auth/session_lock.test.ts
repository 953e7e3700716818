import { type AppStateStatus } from 'react-native';

import { SessionLockBinder } from './session_lock';

function setup(unlocked: boolean, promptOpen = false) {
  let listener: ((state: AppStateStatus) => void) | null = null;
  const remove = jest.fn(() => (listener = null));
  const appState = {
    addEventListener: jest.fn((_: 'change', l: (state: AppStateStatus) => void) => {
      listener = l;
      return { remove };
    }),
  };
  const lock = jest.fn(() => Promise.resolve());
  const binder = new SessionLockBinder({ isUnlocked: () => unlocked, lock, isBiometricPromptOpen: () => promptOpen }, appState);
  const emit = async (state: AppStateStatus) => {
    listener?.(state);
    await Promise.resolve();
  };
  return { binder, lock, emit, appState, remove };
}

describe('SessionLockBinder', () => {
  it.each([true, false])('going to the background with an unlocked session %s locks: %s', async (unlocked) => {
    const locks = unlocked;
    const { binder, lock, emit } = setup(unlocked);
    binder.start();
    await emit('background');
    expect(lock).toHaveBeenCalledTimes(locks ? 1 : 0);
  });

  it('ignores other app states and an open biometric prompt', async () => {
    const active = setup(true);
    active.binder.start();
    await active.emit('inactive');
    await active.emit('active');
    expect(active.lock).not.toHaveBeenCalled();

    const prompting = setup(true, true);
    prompting.binder.start();
    await prompting.emit('background');
    expect(prompting.lock).not.toHaveBeenCalled();
  });

  it('does not lock while a web page is being reloaded', async () => {
    const lock = jest.fn(() => Promise.resolve());
    const binder = new SessionLockBinder({
      isUnlocked: () => true,
      lock,
      isBiometricPromptOpen: () => false,
      isUnloading: () => true,
    });
    await binder.lockIfNeeded();
    expect(lock).not.toHaveBeenCalled();
  });

  it('starts once, stops listening on release and runs one lock at a time', async () => {
    const { binder, lock, emit, appState, remove } = setup(true);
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
