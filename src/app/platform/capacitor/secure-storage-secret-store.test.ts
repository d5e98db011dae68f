import { TestBed } from '@angular/core/testing';
import { StorageService } from '../../services/storage.service';
import { MemoryStorage } from '../../testing/memory-storage';
import { SecureStorageSecretStore } from './secure-storage-secret-store';

const keychain = vi.hoisted(() => new Map<string, string>());
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => keychain.get(key) ?? null,
    setItem: async (key: string, value: string) => void keychain.set(key, value),
    removeItem: async (key: string) => void keychain.delete(key),
  },
}));

describe('SecureStorageSecretStore', () => {
  it('keeps the secret in the keychain and drops a copy an earlier version left in the clear', async () => {
    const plain = new MemoryStorage({ cachedPincode: '48213', cachedPincodeTimestamp: '1700000000000' });
    TestBed.configureTestingModule({
      providers: [SecureStorageSecretStore, { provide: StorageService, useValue: plain }],
    });
    const secrets = TestBed.inject(SecureStorageSecretStore);
    await secrets.set('cachedPincode', '90517');
    await expect(secrets.get('cachedPincode')).resolves.toBe('90517');
    expect(plain.data.has('cachedPincode')).toBe(false);
    expect(plain.data.get('cachedPincodeTimestamp')).toBe('1700000000000');
  });
});
