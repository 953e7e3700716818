/*
 * Keeps string values in IndexedDB, encrypted before they are written and decrypted after they are
 * read. A write seals the value, which first loads or creates the master key, and then stores it
 * in one transaction; a read goes the other way and gives null for what is missing or cannot be
 * decrypted. Database and key are opened on first use and shared through cached promises, which
 * are cleared on failure so that a later call can try again.
 */
import { type KeyValueStore } from './key_value_store';

// Browsers have no keystore. Every value is sealed with AES-GCM under one key that WebCrypto
// made non-extractable: script can use it but never read it, and it lives in IndexedDB beside the
// sealed values. Nothing is ever kept in the clear, and without WebCrypto or IndexedDB the store
// refuses to work rather than fall back to plain storage.

const DB_NAME = 'wallet_secure_store';
/**
 * The upgrade handler runs only when this number is higher than the version in the browser, so a
 * further object store needs a higher one.
 */
const DB_VERSION = 1;
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY_ID = 'master';
const VALUE_PREFIX = 'secure.';
/**
 * `seal` and `open` both split the stored bytes at this length; with another number, values
 * already stored could no longer be read.
 */
const IV_BYTES = 12;

type Sealed = string;

export function createPlatformStore(): KeyValueStore {
  return new EncryptedWebStore();
}

export class EncryptedWebStore implements KeyValueStore {
  /**
   * The promise is cached, not its result, so calls made while the database is still opening share
   * one attempt.
   */
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  async getItem(name: string): Promise<string | null> {
    const db = await this.openDb();
    const sealed = await request<unknown>(db.transaction(VALUES).objectStore(VALUES).get(VALUE_PREFIX + name));
    // A name that was never written gives undefined, which becomes null as the interface asks.
    if (typeof sealed !== 'string') return null;
    const plain = await this.open(name, sealed);
    // Null means the sealed text itself could not be opened. When the key cannot be loaded, `open`
    // rejects instead, and the record is left alone.
    if (plain === null) {
      // Sealed under a key we no longer have, or altered: unreadable for good, so drop it.
      await this.deleteItem(name);
    }
    return plain;
  }

  async setItem(name: string, value: string): Promise<void> {
    // Sealing comes before the transaction: an IndexedDB transaction commits by itself once it has
    // no requests left, so it would not outlast a wait for WebCrypto.
    const sealed = await this.seal(name, value);
    const db = await this.openDb();
    await done(db, VALUES, (store) => store.put(sealed, VALUE_PREFIX + name));
  }

  async deleteItem(name: string): Promise<void> {
    const db = await this.openDb();
    await done(db, VALUES, (store) => store.delete(VALUE_PREFIX + name));
  }

  private async seal(name: string, value: string): Promise<Sealed> {
    const key = await this.masterKey();
    // One key seals every value, and AES-GCM loses its protection when an IV repeats under the
    // same key, so each write draws a new one.
    const iv = subtleCrypto().getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = await subtleCrypto().subtle.encrypt(
      // The entry's name is bound in, so a sealed value cannot be moved to another name.
      { name: 'AES-GCM', iv, additionalData: utf8(name) },
      key,
      utf8(value),
    );
    // The IV goes in front, for `open` to find it. For the value "1" that is 12 bytes of IV, 1 of
    // cipher text and 16 of tag: 29 bytes, or 40 base64 characters.
    const joined = new Uint8Array(IV_BYTES + cipher.byteLength);
    joined.set(iv, 0);
    joined.set(new Uint8Array(cipher), IV_BYTES);
    return toBase64(joined);
  }

  private async open(name: string, sealed: Sealed): Promise<string | null> {
    // Outside the `try` blocks, so a failure to get the key reaches the caller and is not taken
    // for an unreadable value.
    const key = await this.masterKey();
    let bytes: Uint8Array;
    try {
      bytes = fromBase64(sealed);
    } catch {
      return null;
    }
    // Nothing follows the IV, so there is no cipher text to decrypt.
    if (bytes.length <= IV_BYTES) return null;
    try {
      const plain = await subtleCrypto().subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES), additionalData: utf8(name) },
        key,
        bytes.slice(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  private openDb(): Promise<IDBDatabase> {
    this.db ??= openDatabase().catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    // Callers already waiting get the error; clearing the field lets the next call start over.
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.openDb();
    const existing = await request<unknown>(db.transaction(KEYS).objectStore(KEYS).get(MASTER_KEY_ID));
    if (isCryptoKey(existing)) return existing;
    // `false` makes the key non-extractable. It is generated before the write transaction opens,
    // because waiting for it inside would let the transaction end.
    const fresh = await subtleCrypto().subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored a key meanwhile: keep the first one so that no value
    // becomes unreadable.
    return new Promise<CryptoKey>((resolve, reject) => {
      // Reading and writing share one readwrite transaction. Such transactions on the same store
      // run one after another, so the second tab finds the first tab's key and drops its own.
      const tx = db.transaction(KEYS, 'readwrite');
      const store = tx.objectStore(KEYS);
      let winner: CryptoKey = fresh;
      const read = store.get(MASTER_KEY_ID);
      read.onsuccess = () => {
        if (isCryptoKey(read.result)) winner = read.result;
        else store.put(fresh, MASTER_KEY_ID);
      };
      // The key is handed out only once the transaction has completed, so nothing is sealed under
      // a key that was not saved.
      tx.oncomplete = () => resolve(winner);
      tx.onerror = () => reject(tx.error ?? new Error('Secure store key could not be saved'));
      tx.onabort = () => reject(tx.error ?? new Error('Secure store key could not be saved'));
    });
  }
}

/**
 * Returns the whole crypto object, as callers need both `subtle` and `getRandomValues`. Browsers
 * leave `subtle` out on pages that are not a secure context.
 */
function subtleCrypto(): Crypto {
  const webCrypto = globalThis.crypto;
  if (!webCrypto?.subtle || typeof webCrypto.getRandomValues !== 'function') {
    throw new Error('Secure storage needs WebCrypto (a secure https or localhost page)');
  }
  return webCrypto;
}

function openDatabase(): Promise<IDBDatabase> {
  const factory = globalThis.indexedDB;
  if (!factory) return Promise.reject(new Error('Secure storage needs IndexedDB'));
  // Fail before anything is written if values could not be sealed.
  try {
    subtleCrypto();
  } catch (error) {
    return Promise.reject(error);
  }
  return new Promise((resolve, reject) => {
    const opening = factory.open(DB_NAME, DB_VERSION);
    opening.onupgradeneeded = () => {
      const db = opening.result;
      // Both stores are created without a key path, so each `put` has to pass the record's name
      // itself.
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
    };
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new Error('Secure store could not be opened'));
    opening.onblocked = () => reject(new Error('Secure store is blocked by another tab'));
  });
}

/**
 * Turns one IndexedDB request into a promise. A `get` that finds no record succeeds with
 * undefined, so callers check the type of what they receive.
 */
function request<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error ?? new Error('Secure store request failed'));
  });
}

/**
 * Runs `write` in its own transaction and resolves when that completes, not when the request
 * succeeds, since it could still abort in between. `write` must issue its requests at once,
 * without waiting.
 */
function done(db: IDBDatabase, storeName: string, write: (store: IDBObjectStore) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(storeName, 'readwrite');
    write(tx.objectStore(storeName));
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('Secure store write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('Secure store write failed'));
  });
}

/**
 * Looks at the shape, not the class: a symmetric `CryptoKey` has the type "secret". Undefined,
 * from an empty store, gives false.
 */
function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'secret';
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // `btoa` takes only characters up to 255, and each byte becomes exactly one of them.
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  // Throws on text that is not base64; `open` catches that and answers null.
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
