/*
 * Runs the simulated keychain through its states: open, locked, key invalidated, key lost and
 * unreadable record. Lock state comes from the `locked` variable through a closure, while key
 * state is stored beside each secret in localStorage, where `markKeychain` changes it behind the
 * instance's back. That works because every operation reads the record afresh.
 */
import { AppEnding } from '../faults/app-ending';
import { KEYCHAIN_KEY, markKeychain, readKeychain, SimulatedSecureStorage } from './simulated-secure-storage';

describe('SimulatedSecureStorage', () => {
  let locked: boolean;
  let keychain: SimulatedSecureStorage;

  beforeEach(() => {
    localStorage.clear();
    locked = false;
    keychain = new SimulatedSecureStorage(() => locked, new AppEnding(), localStorage);
  });

  it('keeps secrets under the plugin prefix, apart from the app store', async () => {
    await keychain.setItem('cachedPincode', '48213');
    await expect(keychain.getItem('cachedPincode')).resolves.toBe('48213');
    expect(readKeychain(localStorage)).toEqual({ 'capacitor-storage_cachedPincode': { data: '48213' } });
    await keychain.removeItem('cachedPincode');
    await expect(keychain.getItem('cachedPincode')).resolves.toBeNull();
  });

  it('locked (iOS): reads nothing, refuses writes and removals with the OS status', async () => {
    await keychain.setItem('cachedPincode', '48213');
    locked = true;
    // A locked read resolves null, just as for a missing item, so a caller can't tell the two
    // apart.
    await expect(keychain.getItem('cachedPincode')).resolves.toBeNull();
    await expect(keychain.setItem('cachedPincode', '1')).rejects.toMatchObject({
      message: 'An OS error occurred (-25308)',
      code: 'osError',
    });
    await expect(keychain.removeItem('cachedPincode')).rejects.toMatchObject({ code: 'osError' });
    locked = false;
    // The old value proves that the refused write and removal left the record untouched.
    await expect(keychain.getItem('cachedPincode')).resolves.toBe('48213');
  });

  it('invalidated key (Android): read and write fail until the item is removed', async () => {
    await keychain.setItem('cachedPincode', '48213');
    markKeychain('invalidated', localStorage);
    const invalid = { message: 'An OS error occurred (KeyPermanentlyInvalidatedException)', code: 'osError' };
    await expect(keychain.getItem('cachedPincode')).rejects.toMatchObject(invalid);
    await expect(keychain.setItem('cachedPincode', '1')).rejects.toMatchObject(invalid);
    // Removal doesn't look at the key state; it deletes the entry together with its mark, so the
    // next write finds nothing invalidated.
    await keychain.removeItem('cachedPincode');
    await keychain.setItem('cachedPincode', '90517');
    await expect(keychain.getItem('cachedPincode')).resolves.toBe('90517');
  });

  it('key lost with a restore onto another phone: reads as nothing, a write makes a new one', async () => {
    await keychain.setItem('cachedPincode', '48213');
    markKeychain('lost', localStorage);
    await expect(keychain.getItem('cachedPincode')).resolves.toBeNull();
    // Only "invalidated" blocks a write; this one replaces the whole entry, which also drops the
    // "lost" mark.
    await keychain.setItem('cachedPincode', '90517');
    await expect(keychain.getItem('cachedPincode')).resolves.toBe('90517');
  });

  it('reads an unreadable keychain record as empty', async () => {
    // A lone brace makes `JSON.parse` throw, which `readKeychain` turns into an empty keychain.
    localStorage.setItem(KEYCHAIN_KEY, '{');
    await expect(keychain.getItem('cachedPincode')).resolves.toBeNull();
  });
});
