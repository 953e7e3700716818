import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

export type SessionLockDeps = {
  /** True while the session is signed in and unlocked, the only state a pause can lock. */
  isUnlocked(): boolean;
  lock(): Promise<void>;
  isBiometricPromptOpen(): boolean;
  /** True while a web page is being reloaded or left for another address. */
  isUnloading?(): boolean;
};

type AppStateSource = {
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): NativeEventSubscription;
};

/**
 * Locks an unlocked session the moment the app leaves the foreground. "background" is
 * Android's paused state and, on the web, the page becoming hidden.
 */
export class SessionLockBinder {
  private subscription: NativeEventSubscription | null = null;
  private locking = false;

  constructor(
    private readonly deps: SessionLockDeps,
    private readonly appState: AppStateSource = AppState,
  ) {}

  get started(): boolean {
    return this.subscription !== null;
  }

  start(): void {
    if (this.subscription) return;
    this.subscription = this.appState.addEventListener('change', (state) => {
      if (state === 'background') void this.lockIfNeeded();
    });
  }

  release(): void {
    this.subscription?.remove();
    this.subscription = null;
  }

  async lockIfNeeded(): Promise<void> {
    if (this.locking) return;
    // The biometric prompt itself sends the app to the background on some devices.
    if (this.deps.isBiometricPromptOpen()) return;
    if (this.deps.isUnloading?.()) return;
    if (!this.deps.isUnlocked()) return;
    this.locking = true;
    try {
      await this.deps.lock();
    } finally {
      this.locking = false;
    }
  }
}
