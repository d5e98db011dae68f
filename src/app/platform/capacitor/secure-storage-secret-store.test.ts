/*
 * Tests the secret store with a fake keychain and a plain store in memory, both injected in place
 * of the real ones. The fake refuses in two ways: for one item, when its key is invalidated, or as
 * a whole, when it is locked. A read that throws counts as no secret; a failed write removes the
 * item and tries once more, and fails if the removal is refused.
 */
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { TestBed } from '@angular/core/testing';
import { StorageService } from '../../services/storage.service';
import { MemoryStorage } from '../../testing/memory-storage';
import {
  SECURE_STORAGE_PLUGIN,
  SecureStorageSecretStore,
  type SecureStoragePlugin,
} from './secure-storage-secret-store';

/** A keychain whose items may be sealed by a key a new screen lock invalidated, or that is locked. */
class FakeKeychain implements SecureStoragePlugin {
  readonly items = new Map<string, string>();
  /** The Keychain access of each item written with one. */
  readonly access = new Map<string, number | undefined>();
  readonly invalidated = new Set<string>();
  locked = false;

  getItem = async (key: string) => {
    // An invalidated item throws on reading, whereas a locked keychain answers null, so only the
    // first takes the store's error path.
    if (this.invalidated.has(key))
      throw new Error('An OS error occurred (KeyPermanentlyInvalidatedException)');
    return this.locked ? null : (this.items.get(key) ?? null);
  };

  setItem = async (key: string, value: string) => {
    if (this.locked) throw new Error('An OS error occurred (-25308)');
    if (this.invalidated.has(key))
      throw new Error('An OS error occurred (KeyPermanentlyInvalidatedException)');
    this.items.set(key, value);
  };

  /**
   * Goes through `setItem`, so that it fails under the same conditions, and notes the access only
   * once the write has succeeded. The data is kept as JSON, so a string is held with its quotes.
   */
  set = async (key: string, data: unknown, _convertDate?: boolean, _sync?: boolean, access?: number) => {
    await this.setItem(key, JSON.stringify(data));
    this.access.set(key, access);
  };

  removeItem = async (key: string) => {
    if (this.locked) throw new Error('An OS error occurred (-25308)');
    // Removing the item lifts the invalidation, which is what lets the store's second write
    // through.
    this.invalidated.delete(key);
    this.items.delete(key);
  };
}

function setUp(entries: Record<string, string> = {}) {
  const plain = new MemoryStorage(entries);
  const keychain = new FakeKeychain();
  TestBed.configureTestingModule({
    providers: [
      SecureStorageSecretStore,
      { provide: StorageService, useValue: plain },
      { provide: SECURE_STORAGE_PLUGIN, useValue: keychain },
    ],
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { plain, keychain, secrets: TestBed.inject(SecureStorageSecretStore) };
}

describe('SecureStorageSecretStore', () => {
  it('keeps the secret in the keychain and drops a copy an earlier version left in the clear', async () => {
    // Both entries start in the plain store, but only the one under the secret's own key may go;
    // the timestamp must survive.
    const { plain, secrets } = setUp({ cachedPincode: '48213', cachedPincodeTimestamp: '1700000000000' });
    await secrets.set('cachedPincode', '90517');
    await expect(secrets.get('cachedPincode')).resolves.toBe('90517');
    expect(plain.data.has('cachedPincode')).toBe(false);
    expect(plain.data.get('cachedPincodeTimestamp')).toBe('1700000000000');
  });

  it('reads a secret whose key was invalidated as none, and replaces it on the next write', async () => {
    const { keychain, secrets } = setUp();
    keychain.items.set('cachedPincode', '48213');
    keychain.invalidated.add('cachedPincode');
    await expect(secrets.get('cachedPincode')).resolves.toBeNull();
    // The first `setItem` throws, `removeItem` clears the invalidation, and the second `setItem`
    // stores 90517.
    await secrets.set('cachedPincode', '90517');
    await expect(secrets.get('cachedPincode')).resolves.toBe('90517');
  });

  it('keeps the device marker as a this-device-only item, which no backup carries', async () => {
    const { keychain, secrets } = setUp();
    await expect(secrets.hasDeviceMarker('registeredHere')).resolves.toBe(false);
    await secrets.setDeviceMarker('registeredHere');
    await expect(secrets.hasDeviceMarker('registeredHere')).resolves.toBe(true);
    expect(keychain.access.get('registeredHere')).toBe(KeychainAccess.afterFirstUnlockThisDeviceOnly);
    // A marker's write has no removal and second try: the refusal reaches the caller directly.
    keychain.locked = true;
    await expect(secrets.setDeviceMarker('registeredHere')).rejects.toThrow('-25308');
  });

  it('fails a write to a locked keychain and keeps what it held', async () => {
    const { keychain, secrets } = setUp();
    keychain.items.set('cachedPincode', '48213');
    keychain.locked = true;
    // The removal tried after the failed write is refused as well, so the store throws the write's
    // error and 48213 is not lost.
    await expect(secrets.set('cachedPincode', '90517')).rejects.toThrow('-25308');
    // Unlocked before reading, as the locked fake would answer null whatever it holds.
    keychain.locked = false;
    await expect(secrets.get('cachedPincode')).resolves.toBe('48213');
  });
});
