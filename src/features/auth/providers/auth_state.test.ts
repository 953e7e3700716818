/*
 * Pins the rules of the session value without a controller or a backend: what a copy keeps, when
 * the user is dropped, and which statuses count as unlocked. States are built directly from two
 * user records and compared by identity where the same object must come through. The two tables
 * then cover the predicates, the second of which applies the first to both ends of a transition.
 */
import { UserModel } from '@/features/auth/data/models';

import { AuthState, AuthStatus, initialAuthState } from './auth_controller';
import { isUnlockedStatus, leavesUnlockedSession } from './auth_state';

const user = UserModel.fromJson({ id: 3, mobile: '09121111111', has_pin: true });
const other = UserModel.fromJson({ id: 4, mobile: '09122222222' });

describe('AuthState', () => {
  it('starts unknown without a user', () => {
    expect(initialAuthState).toBe(AuthState.initial);
    expect(initialAuthState.status).toBe(AuthStatus.unknown);
    expect(initialAuthState.user).toBeNull();
    // Object.keys follows insertion order, so moving a member fails here just as adding or
    // removing one does.
    expect(Object.keys(AuthStatus)).toEqual([
      'unknown',
      'unauthenticated',
      'needsPinSetup',
      'needsProfile',
      'needsUnlock',
      'authenticated',
    ]);
  });

  it('copyWith keeps what is not given and replaces what is', () => {
    const unlocked = new AuthState(AuthStatus.authenticated, user);
    const locked = unlocked.copyWith({ status: AuthStatus.needsUnlock });
    expect(locked.status).toBe(AuthStatus.needsUnlock);
    expect(locked.user).toBe(user);
    expect(locked.copyWith({ user: other }).status).toBe(AuthStatus.needsUnlock);
    expect(locked.copyWith({}).user).toBe(user);
    // null has to differ from a value left out: a `??` fallback for the user in copyWith would
    // bring the old one back here.
    expect(locked.copyWith({ user: null }).user).toBeNull();
    expect(unlocked.status).toBe(AuthStatus.authenticated);
  });

  it('never carries a user once signed out', () => {
    const signedIn = new AuthState(AuthStatus.authenticated, user);
    // No user is given, so copyWith passes the old one on; it is the constructor that drops it for
    // this status.
    expect(signedIn.copyWith({ status: AuthStatus.unauthenticated }).user).toBeNull();
    expect(new AuthState(AuthStatus.unauthenticated, user).user).toBeNull();
  });
});

describe('isUnlockedStatus', () => {
  it.each<[AuthStatus, boolean]>([
    ['authenticated', true],
    ['needsProfile', true],
    ['needsUnlock', false],
    ['needsPinSetup', false],
    ['unauthenticated', false],
    ['unknown', false],
  ])('%s: %s', (status, unlocked) => {
    expect(isUnlockedStatus(status)).toBe(unlocked);
  });
});

describe('leavesUnlockedSession', () => {
  // Both ends count: needsProfile to authenticated is false because the session stays unlocked,
  // needsUnlock to authenticated because it was not unlocked before.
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
