import { createStore, type StoreApi } from 'zustand/vanilla';

import {
  biometricEnabledProvider,
  type BiometricEnabledNotifier,
} from '@/core/auth/biometric_service';
import {
  SessionEndedError,
  SessionGeneration,
  sessionGenerationProvider,
} from '@/core/auth/session_generation';
import { pushServiceProvider, type PushServicePort } from '@/core/notifications/push_service_port';
import { provider } from '@/core/providers/provider';
import { secureStorageProvider, type SecureStorage } from '@/core/storage/secure_storage';
import { authRepositoryProvider, type AuthRepository } from '@/features/auth/data/auth_repository';
import { type UserModel } from '@/features/auth/data/models';

import { AuthState, AuthStatus } from './auth_state';

export { AuthState, AuthStatus, initialAuthState } from './auth_state';

export type AuthControllerDeps = {
  repository: Pick<AuthRepository, 'me' | 'logout'>;
  storage: Pick<SecureStorage, 'readToken' | 'isUnlocked' | 'setUnlocked' | 'clearSession'>;
  push: PushServicePort;
  biometricPreference: Pick<BiometricEnabledNotifier, 'reload'>;
  /** Shared with the gateway, so that both drop answers that arrive after a logout began. */
  sessions?: SessionGeneration;
};

/** The one owner of the session state; every transition replaces the state as a whole. */
export class AuthController {
  readonly store: StoreApi<AuthState>;
  private readonly sessions: SessionGeneration;
  private loggingOut = 0;

  constructor(private readonly deps: AuthControllerDeps) {
    this.store = createStore<AuthState>(() => AuthState.initial);
    this.sessions = deps.sessions ?? new SessionGeneration();
  }

  get state(): AuthState {
    return this.store.getState();
  }

  /** Calls `listener` only when the selected part changes, e.g. the status for the router. */
  subscribeSelected<T>(
    selector: (state: AuthState) => T,
    listener: (value: T, previous: T) => void,
    equals: (a: T, b: T) => boolean = Object.is,
  ): () => void {
    return this.store.subscribe((state, previous) => {
      const value = selector(state);
      const before = selector(previous);
      if (!equals(value, before)) listener(value, before);
    });
  }

  /** Restores the stored session at start; any failure after a token was found signs out. */
  async bootstrap(): Promise<void> {
    const { repository, storage } = this.deps;
    const token = await storage.readToken();
    if (!token) {
      this.set(AuthStatus.unauthenticated, null);
      return;
    }
    let user: UserModel;
    let unlocked = false;
    try {
      user = await repository.me();
      if (user.hasPin) unlocked = await storage.isUnlocked();
    } catch {
      // A rejected token, no network or a broken record: start over from the login page.
      try {
        await storage.clearSession();
      } finally {
        this.set(AuthStatus.unauthenticated, null);
      }
      return;
    }
    if (!user.hasPin) {
      this.set(AuthStatus.needsPinSetup, user);
      return;
    }
    if (!unlocked) {
      this.set(AuthStatus.needsUnlock, user);
      return;
    }
    this.set(readyStatus(user), user);
    this._registerPush(user);
  }

  /**
   * The start could not restore the session (an unreadable store, say): sign out so the boot
   * ends on the login page instead of a splash that the guard keeps sending back to itself.
   * A status some other step already settled is kept.
   */
  abandonRestore(): void {
    if (this.state.status === AuthStatus.unknown) this.set(AuthStatus.unauthenticated, null);
  }

  /**
   * `needsPin` is the login answer's own flag, or the record's has-PIN value where the answer
   * gave none; the login screens route on the same flag, so page and status never disagree.
   */
  async onOtpVerified(needsPin: boolean, user: UserModel): Promise<void> {
    if (needsPin) {
      this.set(AuthStatus.needsPinSetup, user);
      return;
    }
    this.set(readyStatus(user), user);
    this._registerPush(user);
  }

  async onPinSet(user: UserModel): Promise<void> {
    this.set(readyStatus(user), user);
    this._registerPush(user);
  }

  /**
   * Opens a locked session. One that a logout is ending, or that has ended, stays as it is:
   * the call then fails with `SessionEndedError` and writes nothing.
   */
  async onUnlocked(): Promise<void> {
    const generation = this.sessions.current;
    this.assertLocked();
    await this.deps.storage.setUnlocked(true);
    this.sessions.assertCurrent(generation);
    this.assertLocked();
    const user = this.state.user;
    this.set(user ? readyStatus(user) : AuthStatus.authenticated, user);
    if (user) this._registerPush(user);
  }

  /** Local only: the backend session stays valid. */
  async lock(): Promise<void> {
    await this.deps.storage.setUnlocked(false);
    const user = this.state.user;
    if (user) this.set(AuthStatus.needsUnlock, user);
  }

  async logout(): Promise<void> {
    const { push, repository, biometricPreference } = this.deps;
    // From here on, answers to anything sent before are stale.
    this.sessions.end();
    this.loggingOut += 1;
    try {
      try {
        await push.unregister();
      } catch {
        // The device may stay registered on the backend; signing out must not wait on that.
      }
      try {
        // Never fails on the backend's account, and clears the whole store.
        await repository.logout();
      } finally {
        // The store no longer holds the preference: read it again rather than keep the old one.
        await biometricPreference.reload();
        this.set(AuthStatus.unauthenticated, null);
      }
    } finally {
      this.loggingOut -= 1;
    }
  }

  /** Failures of `me` reach the caller and leave the state as it was, as does a logout meanwhile. */
  async refreshUser(): Promise<void> {
    const generation = this.sessions.current;
    const user = await this.deps.repository.me();
    this.sessions.assertCurrent(generation);
    this.set(readyStatus(user), user);
  }

  /** Started, never awaited: a slow or failing registration must not hold up a transition. */
  _registerPush(user: UserModel): void {
    try {
      this.deps.push.registerForUser(user).catch(() => undefined);
    } catch {
      // A synchronous throw is as harmless as a rejected registration.
    }
  }

  private assertLocked(): void {
    if (this.loggingOut > 0 || this.state.status !== AuthStatus.needsUnlock) throw new SessionEndedError();
  }

  private set(status: AuthStatus, user: UserModel | null): void {
    this.store.setState(new AuthState(status, user), true);
  }
}

function readyStatus(user: UserModel): AuthStatus {
  return user.needsProfile ? AuthStatus.needsProfile : AuthStatus.authenticated;
}

export const authControllerProvider = provider(
  'authController',
  (read) =>
    new AuthController({
      repository: read(authRepositoryProvider),
      storage: read(secureStorageProvider),
      push: read(pushServiceProvider),
      biometricPreference: read(biometricEnabledProvider),
      sessions: read(sessionGenerationProvider),
    }),
);
