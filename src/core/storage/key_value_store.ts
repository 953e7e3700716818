import { createPlatformStore } from './platform_key_value_store';

/** The platform's secure key-value storage, reduced to what the app uses. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** The device keystore on Android; an encrypted browser store on web. */
export function createPlatformKeyValueStore(): KeyValueStore {
  return createPlatformStore();
}
