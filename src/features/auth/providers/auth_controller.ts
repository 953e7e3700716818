import { createStore, type StoreApi } from 'zustand/vanilla';

import {
  biometricEnabledProvider,
  type BiometricEnabledNotifier,
} from '@/core/auth/biometric_service';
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
};

/** The one owner of the session state; every transition replaces the state as a whole. */
export class AuthController {
  readonly store: StoreApi<AuthState>;

  constructor(private readonly deps: AuthControllerDeps) {
    this.store = createStore<AuthState>(() => AuthState.initial);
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

  async onOtpVerified(needsPin: boolean, user: UserModel): Promise<void> {
    if (needsPin || !user.hasPin) {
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

  async onUnlocked(): Promise<void> {
    await this.deps.storage.setUnlocked(true);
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
  }

  /** Failures of `me` reach the caller and leave the state as it was. */
  async refreshUser(): Promise<void> {
    const user = await this.deps.repository.me();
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
    }),
);
