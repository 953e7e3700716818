/*
 * Tests the browser store against an in-memory IndexedDB and Node's WebCrypto. Each test begins
 * with an empty database and empty localStorage. Some tests go through the store alone; others
 * read or change the raw records behind its back, to check what is really kept and what happens to
 * a moved record. The last ones take a browser API away and expect a refusal.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import { createPlatformStore, EncryptedWebStore } from './platform_key_value_store.web';
import { SecureStorage } from './secure_storage';

// jsdom lacks WebCrypto, TextEncoder and structuredClone (which IndexedDB needs to keep a
// CryptoKey); Node's are the same standard APIs.
const nodeCrypto = jest.requireActual<{ webcrypto: Crypto }>('node:crypto').webcrypto;
/**
 * Kept so that `afterAll` can put it back once the tests are done.
 */
const jsdomCrypto = globalThis.crypto;
const nodeUtil = jest.requireActual<{ TextEncoder: typeof TextEncoder; TextDecoder: typeof TextDecoder }>('node:util');
/**
 * The code string is evaluated in Node's own context, where `structuredClone` exists, and the
 * function found there is handed to the jsdom global.
 */
const nodeVm = jest.requireActual<{ runInThisContext: (code: string) => unknown }>('node:vm');
globalThis.TextEncoder ??= nodeUtil.TextEncoder;
globalThis.TextDecoder ??= nodeUtil.TextDecoder;
globalThis.structuredClone ??= nodeVm.runInThisContext('structuredClone') as typeof structuredClone;

// Both globals are defined anew before each test because the last tests replace them;
// `configurable` is what allows them to be defined again.
beforeEach(() => {
  Object.defineProperty(globalThis, 'crypto', { value: nodeCrypto, configurable: true });
  // A fresh browser profile for every test.
  Object.defineProperty(globalThis, 'indexedDB', { value: new IDBFactory(), configurable: true, writable: true });
  localStorage.clear();
});

afterAll(() => {
  Object.defineProperty(globalThis, 'crypto', { value: jsdomCrypto, configurable: true });
});

/** Every record of every object store of every database, as stored. */
async function allRecords(): Promise<unknown[]> {
  const records: unknown[] = [];
  for (const info of await indexedDB.databases()) {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, so the database comes up at the version it has and no upgrade
      // runs.
      const req = indexedDB.open(info.name!);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    for (const name of Array.from(db.objectStoreNames)) {
      const values = await new Promise<unknown[]>((resolve, reject) => {
        const req = db.transaction(name).objectStore(name).getAll();
        req.onsuccess = () => resolve(req.result as unknown[]);
        req.onerror = () => reject(req.error);
      });
      const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
        const req = db.transaction(name).objectStore(name).getAllKeys();
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      // Record names go in beside the values, so a secret used as a name would be found too.
      records.push(...values, ...keys);
    }
    db.close();
  }
  return records;
}

/**
 * Joins what a reader of the browser profile could see as text: each stored string as it is and
 * decoded from base64, and all of localStorage. A value that was only encoded, not encrypted,
 * would therefore show up.
 */
function everythingStoredAsText(records: unknown[]): string {
  const texts = records.filter((r): r is string => typeof r === 'string');
  const decoded = texts.map((t) => {
    try {
      return atob(t);
    } catch {
      // Record names such as `secure.auth_token` are not base64, since the dot is outside its
      // alphabet; `atob` throws on them and they add nothing here.
      return '';
    }
  });
  const local = Object.keys(localStorage).flatMap((k) => [k, localStorage.getItem(k) ?? '']);
  return [...texts, ...decoded, ...local].join('\n');
}

const TOKEN = 'tok_1f2e3d4c5b6a';
const PIN = '4827';

describe('encrypted web store', () => {
  it('round-trips values, overwrites and deletes', async () => {
    const store = createPlatformStore();
    await expect(store.getItem('auth_token')).resolves.toBeNull();
    await store.setItem('auth_token', TOKEN);
    await store.setItem('user_mobile', '09123456789');
    // Overwrites with text outside Latin-1, which `btoa` could not take directly; it has to pass
    // through UTF-8 bytes on the way in and out.
    await store.setItem('user_mobile', 'تغییر ۰۹۱۲');
    await expect(store.getItem('auth_token')).resolves.toBe(TOKEN);
    await expect(store.getItem('user_mobile')).resolves.toBe('تغییر ۰۹۱۲');
    await store.deleteItem('auth_token');
    await expect(store.getItem('auth_token')).resolves.toBeNull();
    // Another page load (a new store object) reads the same values with the same kept key.
    await expect(new EncryptedWebStore().getItem('user_mobile')).resolves.toBe('تغییر ۰۹۱۲');
  });

  it('keeps no value readable in the clear, and its key cannot be exported', async () => {
    const store = createPlatformStore();
    await store.setItem('auth_token', TOKEN);
    await store.setItem('local_pin', PIN);
    await store.setItem('session_unlocked', '1');

    const records = await allRecords();
    const stored = everythingStoredAsText(records);
    expect(stored).not.toContain(TOKEN);
    expect(stored).not.toContain(PIN);

    // The key is the one kind of record here that is an object with `extractable`; sealed values
    // and names are strings.
    const keys = records.filter((r): r is CryptoKey => typeof r === 'object' && r !== null && 'extractable' in r);
    // Three values were written, yet they share a single key.
    expect(keys).toHaveLength(1);
    expect(keys[0]!.extractable).toBe(false);
    await expect(nodeCrypto.subtle.exportKey('raw', keys[0]!)).rejects.toThrow();
  });

  it('seals the same value differently every time (fresh IV)', async () => {
    const store = createPlatformStore();
    await store.setItem('a', 'same');
    await store.setItem('b', 'same');
    // The length tells sealed values from names. "same" is 4 bytes; with 12 of IV and 16 of tag
    // that makes 32 bytes, or 44 base64 characters, while `secure.a` has 8.
    const sealed = (await allRecords()).filter((r): r is string => typeof r === 'string' && r.length > 20);
    expect(sealed).toHaveLength(2);
    expect(sealed[0]).not.toBe(sealed[1]);
  });

  it('does not open a value moved under another name', async () => {
    const store = createPlatformStore();
    await store.setItem('session_unlocked', '0');
    await store.setItem('biometric_enabled', '1');
    // The database is opened directly, since the store itself offers no way to copy a sealed
    // record.
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = indexedDB.open('wallet_secure_store');
      req.onsuccess = () => resolve(req.result);
    });
    const sealedOne = await new Promise<unknown>((resolve) => {
      const req = db.transaction('values').objectStore('values').get('secure.biometric_enabled');
      req.onsuccess = () => resolve(req.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('values', 'readwrite');
      // The sealed "1" of `biometric_enabled` replaces the sealed "0" of `session_unlocked`, as if
      // the session had been unlocked.
      tx.objectStore('values').put(sealedOne, 'secure.session_unlocked');
      // Waits for the transaction, not just the request, so that the store below reads the swapped
      // record.
      tx.oncomplete = () => resolve();
    });
    db.close();
    // Decryption is given the name `session_unlocked`, but the value was sealed with
    // `biometric_enabled`, so the check of the tag fails and null comes back.
    await expect(new EncryptedWebStore().getItem('session_unlocked')).resolves.toBeNull();
    await expect(new EncryptedWebStore().getItem('biometric_enabled')).resolves.toBe('1');
  });

  it('keeps one key when two tabs start at once', async () => {
    // Each instance caches its own key promise, so both may find no key and generate one; the two
    // must still settle on the same stored key.
    await Promise.all([new EncryptedWebStore().setItem('a', 'from one'), new EncryptedWebStore().setItem('b', 'from two')]);
    // A third instance has nothing cached and takes the key from the database. If either writer
    // had sealed under a losing key, its value would read as null here.
    const later = new EncryptedWebStore();
    await expect(later.getItem('a')).resolves.toBe('from one');
    await expect(later.getItem('b')).resolves.toBe('from two');
  });

  it('clearSession leaves nothing behind', async () => {
    const storage = new SecureStorage(createPlatformStore());
    await storage.writeToken(TOKEN);
    await storage.writeMobile('09123456789');
    await storage.writePin(PIN);
    await storage.setUnlocked(true);
    await storage.setBiometricEnabled(true);
    await storage.writePendingReferral('abc');
    // Written through the underlying store, under a name of its own, to check that `clearSession`
    // reaches this entry as well.
    await storage.store.setItem('push_device_id', 'a'.repeat(32));

    await storage.clearSession();

    // Only record names can begin with `secure.`, because base64 has no dot. The master key is not
    // looked for; it may stay, as it holds no session data.
    const sealed = (await allRecords()).filter((r) => typeof r === 'string' && r.startsWith('secure.'));
    expect(sealed).toEqual([]);
    await expect(storage.readToken()).resolves.toBeNull();
  });

  // Each row names an API and a function that removes it. The removal runs inside the test, after
  // `beforeEach` has put both in place.
  it.each([
    ['WebCrypto', () => Object.defineProperty(globalThis, 'crypto', { value: {}, configurable: true })],
    ['IndexedDB', () => Object.defineProperty(globalThis, 'indexedDB', { value: undefined, configurable: true })],
  ])('refuses to work without %s rather than store in the clear', async (_name, remove) => {
    remove();
    const store = createPlatformStore();
    // Both refusals begin with the same words, so one pattern fits either missing API.
    await expect(store.setItem('auth_token', TOKEN)).rejects.toThrow(/Secure storage needs/);
    await expect(store.getItem('auth_token')).rejects.toThrow(/Secure storage needs/);
    expect(Object.keys(localStorage)).toEqual([]);
  });
});
