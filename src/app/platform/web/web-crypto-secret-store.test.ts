/*
 * Exercises WebCryptoSecretStore with two places of storage: sealed records go to a MemoryStorage,
 * and the key lives in its own IndexedDB database. The tests look into both directly, altering
 * records or reading the key behind the store's back. Unreadable records are expected to give
 * null, whereas a secret that cannot be kept must reject.
 */
import { webcrypto } from 'node:crypto';
import { TestBed } from '@angular/core/testing';
import { StorageService } from '../../services/storage.service';
import { MemoryStorage } from '../../testing/memory-storage';
import { WebCryptoSecretStore } from './web-crypto-secret-store';

/**
 * A caller passes its own storage to start with existing records or to share them between two
 * stores.
 */
function setUp(storage = new MemoryStorage()) {
  TestBed.configureTestingModule({
    providers: [{ provide: StorageService, useValue: storage }, WebCryptoSecretStore],
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { secrets: TestBed.inject(WebCryptoSecretStore), storage };
}

/** Each test starts with a browser that has never kept a key. */
function forgetKeys(): Promise<void> {
  // Deletion waits until every connection to the database is closed, so a connection left open by
  // a test would hold up the next one here.
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase('tarnview-secret-key');
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

beforeEach(async () => {
  // Stubbed before each test because afterEach removes all global stubs again.
  vi.stubGlobal('crypto', webcrypto);
  await forgetKeys();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('WebCryptoSecretStore', () => {
  it('gives back what it kept, and keeps only ciphertext in the plain store', async () => {
    const { secrets, storage } = setUp();
    await secrets.set('cachedPincode', '4711#');
    await expect(secrets.get('cachedPincode')).resolves.toBe('4711#');
    const record = storage.data.get('cachedPincode') as Record<string, unknown>;
    // The whole record is compared, so an added field fails the test too; other tests here rely on
    // this shape when they build or alter records.
    expect(record).toEqual({ v: 1, iv: expect.any(String), data: expect.any(String) });
    expect(JSON.stringify(record)).not.toContain('4711');
  });

  it('keeps a key that scripts cannot export', async () => {
    await setUp().secrets.set('cachedPincode', '4711');
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      const open = indexedDB.open('tarnview-secret-key');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        // Reads the stored key straight from IndexedDB, since the check concerns what any script
        // of the page could get hold of.
        const read = open.result.transaction('keys').objectStore('keys').get('secret-key');
        read.onsuccess = () => {
          // Closed so that forgetKeys can delete the database before the next test.
          open.result.close();
          resolve(read.result as CryptoKey);
        };
        read.onerror = () => reject(read.error);
      };
    });
    expect(key.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('opens a secret after a restart with the key it kept', async () => {
    const storage = new MemoryStorage();
    await setUp(storage).secrets.set('cachedPincode', '4711');
    // Plays the restart: the next setUp builds a new store instance, while the records in storage
    // and the key in IndexedDB remain.
    TestBed.resetTestingModule();
    await expect(setUp(storage).secrets.get('cachedPincode')).resolves.toBe('4711');
  });

  it.each([
    ['nothing kept', undefined],
    ['a value kept in the clear', '4711'],
    ['a record of another shape', { iv: 'AAAA', data: 'AAAA' }],
    ['a record of another version', { v: 2, iv: 'AAAA', data: 'AAAA' }],
    ['a record that is not base64', { v: 1, iv: '%%%', data: '%%%' }],
  ])('reads %s as null', async (_name, stored) => {
    // With undefined the storage starts empty, so the key is truly absent and not present with an
    // undefined value.
    const { secrets } = setUp(new MemoryStorage(stored === undefined ? {} : { cachedPincode: stored }));
    await expect(secrets.get('cachedPincode')).resolves.toBeNull();
  });

  it.each([
    ['ciphertext', 'data'],
    ['IV', 'iv'],
  ])('reads a record with a tampered %s as null', async (_name, field) => {
    const { secrets, storage } = setUp();
    await secrets.set('cachedPincode', '4711');
    const record = storage.data.get('cachedPincode') as Record<string, string>;
    const bytes = Uint8Array.from(atob(record[field]), (c) => c.charCodeAt(0));
    // Flips the lowest bit of the first byte, so 0x41 would become 0x40. The record stays valid
    // base64 of the same length and shape, so a null result cannot be put down to decoding.
    bytes[0] ^= 1;
    storage.data.set('cachedPincode', { ...record, [field]: btoa(String.fromCharCode(...bytes)) });
    await expect(secrets.get('cachedPincode')).resolves.toBeNull();
  });

  it('does not open a record copied under another key', async () => {
    const { secrets, storage } = setUp();
    await secrets.set('cachedPincode', '4711');
    // The copy is identical and the encryption key is the same. Only the name it is stored under
    // differs, so null shows that a record is bound to its name.
    storage.data.set('otherSecret', storage.data.get('cachedPincode') ?? null);
    await expect(secrets.get('otherSecret')).resolves.toBeNull();
  });

  it('forgets a secret', async () => {
    const { secrets } = setUp();
    await secrets.set('cachedPincode', '4711');
    await secrets.remove('cachedPincode');
    await expect(secrets.get('cachedPincode')).resolves.toBeNull();
  });

  it('fails to keep a secret the plain store refuses', async () => {
    const storage = new MemoryStorage();
    // The plain store reports refusal by resolving to false, not by rejecting; the secret store
    // has to turn that into a failure or the caller would believe the secret was kept.
    vi.spyOn(storage, 'set').mockResolvedValue(false);
    await expect(setUp(storage).secrets.set('cachedPincode', '4711')).rejects.toThrow();
  });
});
