import { AppState } from 'react-native';

import { type AppLifecycle } from '@/core/platform/app_lifecycle';
import { type SystemPromptMark } from '@/core/platform/system_prompt';

export type SessionLockDeps = {
  /** True while the session is signed in and unlocked, the only state a pause can lock. */
  isUnlocked(): boolean;
  lock(): Promise<void>;
  /** The app's own system dialogs: a pause under them is not the user leaving. */
  systemPrompt: Pick<SystemPromptMark, 'coversPause' | 'resumed'>;
  /** True while a web page is being reloaded or left for another address. */
  isUnloading?(): boolean;
};

/**
 * Locks an unlocked session the moment the app leaves the foreground. "background" is
 * Android's paused state and, on the web, the page becoming hidden.
 */
export class SessionLockBinder {
  private subscription: { remove(): void } | null = null;
  private locking = false;

  constructor(
    private readonly deps: SessionLockDeps,
    private readonly appState: Pick<AppLifecycle, 'addEventListener'> = AppState,
  ) {}

  get started(): boolean {
    return this.subscription !== null;
  }

  start(): void {
    if (this.subscription) return;
    this.subscription = this.appState.addEventListener('change', (state) => {
      if (state === 'background') void this.lockIfNeeded();
      else if (state === 'active') this.deps.systemPrompt.resumed();
    });
  }

  release(): void {
    this.subscription?.remove();
    this.subscription = null;
  }

  async lockIfNeeded(): Promise<void> {
    if (this.locking) return;
    // A permission request, the share chooser or the biometric prompt pauses the activity.
    if (this.deps.systemPrompt.coversPause) return;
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
