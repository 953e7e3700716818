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

// The pages a tapped notification opens: the inbox or one support conversation.
const NOTIFICATION_TARGET = /^\/(?:notifications|support\/[\w%.~-]+)$/;

/**
 * The page a notification tapped while the session was locked opens once it is unlocked, from
 * the unlock page's "next" parameter. Only a notification's own targets qualify, so the address
 * of the unlock page can send nowhere else.
 */
export function afterUnlockTarget(next: unknown): string | null {
  const value = Array.isArray(next) ? next[0] : next;
  return typeof value === 'string' && NOTIFICATION_TARGET.test(value) ? value : null;
}
