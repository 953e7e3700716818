/*
 * Runs SecureStorage and DeviceIdStorage over an in-memory key-value store, so that the tests can
 * inspect or plant raw entries behind the typed methods. Each test calls setup for its own store,
 * and nothing carries over from one to the next. The device id lives in the same store as the
 * session values, which is why clearing the session also changes the id handed out afterwards.
 */
import { DeviceIdStorage } from './device_id_storage';
import { MemoryKeyValueStore } from './memory_key_value_store';
import { SecureStorage } from './secure_storage';

function setup() {
  const kv = new MemoryKeyValueStore();
  return { kv, storage: new SecureStorage(kv) };
}

describe('SecureStorage', () => {
  it('writes each value under its key', async () => {
    const { kv, storage } = setup();
    await storage.writeToken('tok');
    await storage.writeMobile('09123456789');
    await storage.writePin('1234');
    await storage.setUnlocked(false);
    await storage.setBiometricEnabled(true);
    // The key names are written out here instead of taken from StoreKeys: a renamed key would no
    // longer find values saved under the old name, and this comparison catches that.
    expect(Object.fromEntries(kv.entries)).toEqual({
      auth_token: 'tok',
      user_mobile: '09123456789',
      local_pin: '1234',
      session_unlocked: '0',
      biometric_enabled: '1',
    });
    await expect(storage.readToken()).resolves.toBe('tok');
  });

  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    [' 1', false],
    [null, false],
  ])('flag value %p reads as %p', async (value, expected) => {
    const { kv, storage } = setup();
    // The null row plants nothing, so it covers a flag that was never written. Matching is exact:
    // 'true' and ' 1' both read as off.
    if (value !== null) {
      kv.entries.set('session_unlocked', value);
      kv.entries.set('biometric_enabled', value);
    }
    await expect(storage.isUnlocked()).resolves.toBe(expected);
    await expect(storage.isBiometricEnabled()).resolves.toBe(expected);
  });

  it('keeps a pending referral code trimmed and upper-cased, and ignores a blank one', async () => {
    const { storage } = setup();
    await storage.writePendingReferral('  ab12cd ');
    await expect(storage.readPendingReferral()).resolves.toBe('AB12CD');
    // Three spaces trim to an empty text, so nothing is written and AB12CD survives.
    await storage.writePendingReferral('   ');
    await expect(storage.readPendingReferral()).resolves.toBe('AB12CD');
    await storage.clearPendingReferral();
    await expect(storage.readPendingReferral()).resolves.toBeNull();
  });

  it('clearSession forgets every key, the device id included, so the next id is new', async () => {
    const { kv, storage } = setup();
    const uuids = ['3F2504E0-4F89-41D3-9A0C-0305E82C3301', 'b0c3e2a1-1111-4222-8333-944455556666'];
    await storage.writeToken('tok');
    await storage.writeMobile('09123456789');
    await storage.writePin('1234');
    await storage.setUnlocked(true);
    await storage.setBiometricEnabled(true);
    await storage.writePendingReferral('ab');
    const first = await DeviceIdStorage.ensureDeviceId(storage, () => uuids[0]!);
    // Six values written above plus the device id fill all seven keys of StoreKeys, so the zero
    // below shows that the clearing loop reaches each one.
    expect(kv.entries.size).toBe(7);

    await storage.clearSession();
    expect(kv.entries.size).toBe(0);

    const second = await DeviceIdStorage.ensureDeviceId(storage, () => uuids[1]!);
    expect(second).not.toBe(first);
  });
});

describe('DeviceIdStorage', () => {
  it('makes the id once from a UUID without dashes, then keeps it', async () => {
    const { storage } = setup();
    const newUuid = jest.fn(() => '3F2504E0-4F89-41D3-9A0C-0305E82C3301');
    await expect(DeviceIdStorage.load(storage)).resolves.toBeNull();
    const id = await DeviceIdStorage.ensureDeviceId(storage, newUuid);
    expect(id).toBe('3f2504e04f8941d39a0c0305e82c3301');
    await expect(DeviceIdStorage.ensureDeviceId(storage, newUuid)).resolves.toBe(id);
    await expect(DeviceIdStorage.load(storage)).resolves.toBe(id);
    // Two ensureDeviceId calls share one UUID, because the second finds the stored id.
    expect(newUuid).toHaveBeenCalledTimes(1);
  });

  it('replaces an empty stored id', async () => {
    const { kv, storage } = setup();
    // An empty text is not null, so a check for null alone would keep it as the id.
    kv.entries.set('push_device_id', '');
    await expect(
      DeviceIdStorage.ensureDeviceId(storage, () => 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee'),
    ).resolves.toBe('aaaaaaaabbbb4ccc8dddeeeeeeeeeeee');
  });
});
