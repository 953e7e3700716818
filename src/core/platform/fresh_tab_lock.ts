import { type SecureStorage } from '@/core/storage/secure_storage';

/** Native apps lock on every pause, so a cold start needs nothing more. */
export async function lockIfFreshTab(_storage: Pick<SecureStorage, 'setUnlocked'>): Promise<void> {}
