/*
 * Resolves SecretStore through the real platformProviders, with MemoryStorage in place of
 * StorageService so that the raw record can be inspected. The first set triggers the dynamic
 * import.
 */
import { webcrypto } from 'node:crypto';
import { TestBed } from '@angular/core/testing';
import { StorageService } from '../services/storage.service';
import { MemoryStorage } from '../testing/memory-storage';
import { platformProviders } from './platform.providers';
import { SecretStore } from './secret-store';

describe('platformProviders in a desktop browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('provides a secret store that, loaded on first use, seals what it keeps in the plain store', async () => {
    vi.stubGlobal('crypto', webcrypto);
    const plain = new MemoryStorage();
    TestBed.configureTestingModule({
      providers: [...platformProviders, { provide: StorageService, useValue: plain }],
    });
    const secrets = TestBed.inject(SecretStore);
    // Capacitor reports no native platform here, so this call loads the Web Crypto store; the get
    // after it reuses that instance.
    await secrets.set('cachedPincode', '48213');
    await expect(secrets.get('cachedPincode')).resolves.toBe('48213');
    expect(JSON.stringify(plain.data.get('cachedPincode'))).not.toContain('48213');
  });
});
