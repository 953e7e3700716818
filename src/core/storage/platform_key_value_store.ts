import * as SecureStore from 'expo-secure-store';

import { type KeyValueStore } from './key_value_store';

// The platform keystore with its default protection; no options of our own.
export function createPlatformStore(): KeyValueStore {
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  };
}
