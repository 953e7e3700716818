/*
 * Gives the installation one identifier: the stored one if there is one, else a new one that is
 * saved before it is returned.
 */
import { randomUUID } from 'expo-crypto';

import { type SecureStorage } from './secure_storage';
import { StoreKeys } from './store_keys';

const DEVICE_ID_LENGTH = 32;

/** This installation's identifier for push registration, kept in the secure store. */
export const DeviceIdStorage = {
  async ensureDeviceId(storage: SecureStorage, newUuid: () => string = randomUUID): Promise<string> {
    const existing = await DeviceIdStorage.load(storage);
    if (existing) return existing;
    // The default UUID has 36 characters; without its 4 hyphens 32 remain, so the slice shortens
    // only longer ids from another `newUuid`.
    const id = newUuid().replace(/-/g, '').toLowerCase().slice(0, DEVICE_ID_LENGTH);
    await storage.store.setItem(StoreKeys.pushDeviceId, id);
    return id;
  },

  load(storage: SecureStorage): Promise<string | null> {
    return storage.store.getItem(StoreKeys.pushDeviceId);
  },
};
