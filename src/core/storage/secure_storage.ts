/*
 * Gives the app typed reads and writes over a plain string store, with one fixed key for each
 * value. Flags pass through the texts '1' and '0', while the other values are stored as text. The
 * methods keep no copy in memory, so each read asks the store again, and clearSession walks the
 * shared key list to remove everything.
 */
import { provider } from '@/core/providers/provider';

import { type KeyValueStore } from './key_value_store';
import { createPlatformStore } from './platform_key_value_store';
import { ALL_STORE_KEYS, StoreKeys } from './store_keys';

export { StoreKeys } from './store_keys';

const ON = '1';
const OFF = '0';

/** The values the app keeps between runs, all in the platform's secure store. */
export class SecureStorage {
  constructor(readonly store: KeyValueStore) {}

  readToken(): Promise<string | null> {
    return this.store.getItem(StoreKeys.authToken);
  }

  writeToken(token: string): Promise<void> {
    return this.store.setItem(StoreKeys.authToken, token);
  }

  writeMobile(mobile: string): Promise<void> {
    return this.store.setItem(StoreKeys.userMobile, mobile);
  }

  writePin(pin: string): Promise<void> {
    return this.store.setItem(StoreKeys.localPin, pin);
  }

  setUnlocked(unlocked: boolean): Promise<void> {
    return this.store.setItem(StoreKeys.sessionUnlocked, unlocked ? ON : OFF);
  }

  async isUnlocked(): Promise<boolean> {
    // Anything but '1' reads as locked, so a missing entry or a damaged value never unlocks the
    // session.
    return (await this.store.getItem(StoreKeys.sessionUnlocked)) === ON;
  }

  setBiometricEnabled(enabled: boolean): Promise<void> {
    return this.store.setItem(StoreKeys.biometricEnabled, enabled ? ON : OFF);
  }

  async isBiometricEnabled(): Promise<boolean> {
    return (await this.store.getItem(StoreKeys.biometricEnabled)) === ON;
  }

  /** Keeps a normalised code; a blank one leaves any earlier code in place. */
  async writePendingReferral(code: string): Promise<void> {
    const normalised = code.trim().toUpperCase();
    if (normalised === '') return;
    await this.store.setItem(StoreKeys.pendingReferralCode, normalised);
  }

  readPendingReferral(): Promise<string | null> {
    return this.store.getItem(StoreKeys.pendingReferralCode);
  }

  clearPendingReferral(): Promise<void> {
    return this.store.deleteItem(StoreKeys.pendingReferralCode);
  }

  /** Forgets everything: session, PIN, preferences and the push device id alike. */
  async clearSession(): Promise<void> {
    // Deletes run one after another; if one fails, the promise rejects and the keys after it in
    // the list stay stored.
    for (const key of ALL_STORE_KEYS) await this.store.deleteItem(key);
  }
}

export const secureStorageProvider = provider(
  'secureStorage',
  () => new SecureStorage(createPlatformStore()),
);
