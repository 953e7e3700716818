import { type AuthState } from '@/features/auth/providers/auth_controller';

import { verifiedLanding } from './landing';

const kycPrefixes = [
  '/qr',
  '/withdraw',
  '/charge',
  '/exchange',
  '/wallet',
  '/transfer/compose',
  '/referral',
  '/merchants',
  '/credit',
  '/notifications',
  '/support',
] as const;

const signInPages = new Set(['/auth/unlock', '/auth/login', '/auth/otp']);

/** The location without its query or fragment. */
function pathOf(location: string): string {
  const cut = location.search(/[?#]/);
  return cut < 0 ? location : location.slice(0, cut);
}

/** Whether a location belongs to the money and service pages that need a verified identity. */
export function requiresKyc(location: string): boolean {
  const path = pathOf(location);
  return kycPrefixes.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

/** Where a navigation to `location` must end instead, or null to go where asked. */
export function redirectFor(state: AuthState, location: string): string | null {
  const path = pathOf(location);
  switch (state.status) {
    case 'needsUnlock':
      return path === '/auth/unlock' ? null : '/auth/unlock';
    case 'unknown':
      return null;
    case 'needsProfile':
      return path === '/auth/unlock' ? '/auth/profile-setup' : null;
    case 'authenticated':
      // A number signed up with a PIN alone is proved on the code page, from the profile.
      if (path === '/auth/otp' && state.user?.mobileProved === false) return null;
      if (signInPages.has(path)) return verifiedLanding(state.user);
      if (state.user && !state.user.isKycVerified && requiresKyc(path)) return '/profile';
      return null;
    default:
      return null;
  }
}
