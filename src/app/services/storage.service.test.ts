import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value-store';
import { IndexedDbStore } from '../platform/web/indexed-db-store';
import { StorageService } from './storage.service';

describe('StorageService', () => {
  function open(storage: KeyValueStore = new IndexedDbStore(`test-${crypto.randomUUID()}`)) {
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: storage }] });
    return TestBed.inject(StorageService);
  }

  it('reads a key that was never written as null, not as an empty text', async () => {
    await expect(open().get('sUrlFromPush')).resolves.toBeNull();
  });

  it.each([
    ['appconfigcache', { app_url: 'https://portal', colors: { company: '#123456' }, extra: [1, 2] }],
    ['iloqRegistered', true],
    ['device_nfc_location', -1],
    ['iUserId', '6f1c2b9e'],
  ])('gives back %s with the kind it was stored with', async (key, value) => {
    const store = open();
    await expect(store.set(key, value)).resolves.toBe(true);
    await expect(store.get(key)).resolves.toEqual(value);
  });

  it('removes a missing key with true, and lists and clears keys', async () => {
    const store = open();
    await expect(store.remove('never-written')).resolves.toBe(true);
    await store.set('a', 1);
    await store.set('b', 2);
    await expect(store.keys()).resolves.toEqual(['a', 'b']);
    await expect(store.has('a')).resolves.toBe(true);
    await expect(store.clear()).resolves.toBe(true);
    await expect(store.has('a')).resolves.toBe(false);
  });

  it('keeps the order of a read and a write issued together', async () => {
    // A store whose reads take longer than its writes, as a store that is still starting up may.
    const data = new Map<string, unknown>();
    const handle = {
      get: async (key: string) => {
        await new Promise((r) => setTimeout(r, 20));
        return data.get(key) ?? null;
      },
      set: async (key: string, value: unknown) => void data.set(key, value),
    };
    const store = open({ create: async () => handle } as unknown as KeyValueStore);
    const read = store.get('appconfigcache');
    const write = store.set('appconfigcache', { app_url: 'https://fresh' });
    await expect(read).resolves.toBeNull();
    await expect(write).resolves.toBe(true);
    await expect(store.get('appconfigcache')).resolves.toEqual({ app_url: 'https://fresh' });
  });

  it('answers neutrally with its console lines when the store cannot be opened', async () => {
    const broken = {
      create: vi.fn(async () => Promise.reject(new Error('no database'))),
    } as unknown as KeyValueStore;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = open(broken);
    await expect(store.get('iloqRegistered')).resolves.toBeNull();
    await expect(store.set('iloqRegistered', true)).resolves.toBe(false);
    await expect(store.remove('iloqRegistered')).resolves.toBe(false);
    await expect(store.clear()).resolves.toBe(false);
    await expect(store.keys()).resolves.toEqual([]);
    const lines = errors.mock.calls.map(([line]) => line);
    expect(lines).toContain('Error initializing storage:');
    expect(lines).toContain('Error getting item with key iloqRegistered:');
    expect(lines).toContain('Error setting item with key iloqRegistered:');
    expect(lines).toContain('Error removing item with key iloqRegistered:');
    expect(lines).toContain('Error clearing storage:');
    expect(lines).toContain('Error getting keys:');
    errors.mockRestore();
  });

  it('opens the store again after a failed operation, so the next write is tried afresh', async () => {
    // A handle whose store would not open is dropped; a new create() opens anew.
    const data = new Map<string, unknown>();
    let usable = false;
    const storage = {
      create: vi.fn(async () => {
        const opened = usable;
        return {
          get: async (key: string) => (opened ? (data.get(key) ?? null) : Promise.reject(new Error('none'))),
          set: async (key: string, value: unknown) =>
            opened
              ? void data.set(key, value)
              : Promise.reject(new Error('No available storage method found.')),
        };
      }),
    } as unknown as KeyValueStore;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = open(storage);
    await expect(store.set('sFilterUrl', 'https://a.test/')).resolves.toBe(false);
    usable = true;
    await expect(store.set('sFilterUrl', 'https://b.test/')).resolves.toBe(true);
    await expect(store.get('sFilterUrl')).resolves.toBe('https://b.test/');
    errors.mockRestore();
  });
});
