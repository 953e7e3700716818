import { type UserModel } from '@/features/auth/data/models';

/** Where an unlocked user goes next: the name form first, then the home page once verified. */
export function landingForUser(user: UserModel | null): string {
  if (user?.needsProfile) return '/auth/profile-setup';
  return verifiedLanding(user);
}

/** Unverified users continue on the profile page, where identity verification happens. */
export function verifiedLanding(user: UserModel | null): string {
  return user?.isKycVerified ? '/home' : '/profile';
}
