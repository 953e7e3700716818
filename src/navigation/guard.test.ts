import { UserModel } from '@/features/auth/data/models';
import { AuthState, type AuthStatus } from '@/features/auth/providers/auth_controller';

import { redirectFor, requiresKyc } from './guard';

const user = (kyc: string) => UserModel.fromJson({ id: 1, mobile: '09121111111', first_name: 'علی', last_name: 'رضایی', kyc_status: kyc, has_pin: true });
const state = (status: AuthStatus, kyc?: string) => new AuthState(status, kyc ? user(kyc) : null);
const proved = (mobile_proved: boolean | null) =>
  new AuthState('authenticated', UserModel.fromJson({ id: 1, mobile: '09121111111', first_name: 'علی', kyc_status: 'unverified', mobile_proved }));

describe('requiresKyc', () => {
  it.each([
    ['/qr', true],
    ['/qr/scan', true],
    ['/qrcode', false],
    ['/support', true],
    ['/support/abc', true],
    ['/transfer/compose', true],
    ['/transfer', false],
    ['/history', false],
    ['/wallet?x=1', true],
    ['/profile', false],
  ])('%s → %s', (location, expected) => {
    expect(requiresKyc(location)).toBe(expected);
  });
});

describe('redirectFor', () => {
  it.each([
    // locked sessions see only the unlock page
    [state('needsUnlock', 'verified'), '/home', '/auth/unlock'],
    [state('needsUnlock', 'verified'), '/notifications', '/auth/unlock'],
    [state('needsUnlock', 'verified'), '/auth/unlock', null],
    [state('needsUnlock'), '/auth/login', '/auth/unlock'],
    // nothing known yet: never redirect
    [state('unknown'), '/qr', null],
    // a name is still missing
    [state('needsProfile', 'verified'), '/auth/unlock', '/auth/profile-setup'],
    [state('needsProfile', 'verified'), '/home', null],
    // signed in users skip the sign-in pages
    [state('authenticated', 'verified'), '/auth/login', '/home'],
    [state('authenticated', 'pending'), '/auth/login', '/profile'],
    [state('authenticated', 'verified'), '/auth/otp', '/home'],
    [state('authenticated'), '/auth/unlock', '/profile'],
    // only a number the backend calls unproved opens the code page once signed in
    [proved(false), '/auth/otp', null],
    [proved(true), '/auth/otp', '/profile'],
    [proved(null), '/auth/otp', '/profile'],
    [proved(false), '/auth/login', '/profile'],
    // unverified users reach only the profile and the shell tabs
    [state('authenticated', 'pending'), '/transfer/compose', '/profile'],
    [state('authenticated', 'rejected'), '/support/7f0c', '/profile'],
    [state('authenticated', 'unverified'), '/transfer', null],
    [state('authenticated', 'unverified'), '/history', null],
    [state('authenticated', 'verified'), '/transfer/compose', null],
    [state('authenticated'), '/qr', null],
    // the guard never sends anyone to login by itself
    [state('unauthenticated'), '/home', null],
    [state('needsPinSetup', 'verified'), '/qr', null],
  ])('%#: %p at %s → %s', (given, location, expected) => {
    expect(redirectFor(given, location)).toBe(expected);
  });
});
