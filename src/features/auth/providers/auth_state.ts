import { type UserModel } from '@/features/auth/data/models';

/** Where the session stands; members in the order the session moves through them. */
export const AuthStatus = {
  unknown: 'unknown',
  unauthenticated: 'unauthenticated',
  needsPinSetup: 'needsPinSetup',
  needsProfile: 'needsProfile',
  needsUnlock: 'needsUnlock',
  authenticated: 'authenticated',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share one name
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

const unlockedStatuses: ReadonlySet<AuthStatus> = new Set([AuthStatus.authenticated, AuthStatus.needsProfile]);

/** True for a signed-in session that is not locked: the states a pause locks. */
export function isUnlockedStatus(status: AuthStatus): boolean {
  return unlockedStatuses.has(status);
}

/** True when an unlocked session has just been locked or ended. */
export function leavesUnlockedSession(previous: AuthStatus, next: AuthStatus): boolean {
  return isUnlockedStatus(previous) && !isUnlockedStatus(next);
}

/** The session as a whole value: replaced, never changed in place. */
export class AuthState {
  static readonly initial: AuthState = new AuthState(AuthStatus.unknown, null);

  readonly status: AuthStatus;
  readonly user: UserModel | null;

  constructor(status: AuthStatus, user: UserModel | null = null) {
    this.status = status;
    // A signed-out state never keeps the previous user's data around.
    this.user = status === AuthStatus.unauthenticated ? null : user;
    Object.freeze(this);
  }

  /** A copy with the given values; a value left out (undefined) is kept, `user: null` clears it. */
  copyWith(changes: { status?: AuthStatus; user?: UserModel | null }): AuthState {
    return new AuthState(
      changes.status ?? this.status,
      changes.user === undefined ? this.user : changes.user,
    );
  }
}

export const initialAuthState: AuthState = AuthState.initial;
