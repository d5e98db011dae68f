/*
 * Checks StorageService from outside, over an IndexedDB store or hand-made store handles, with
 * fake platform and secret stores. The first group covers values, the order of overlapping
 * operations, and the neutral answers and fresh opening that follow a failure. The second covers
 * the registration flag on an iPhone, which is judged together with a note in the plain store and
 * a marker in the secret store. Those two can get out of step, and the cases spell out what the
 * flag reads as in each combination.
 */
import { TestBed } from '@angular/core/testing';
import { AppPlatform } from '../platform/app-platform';
import { KeyValueStore } from '../platform/key-value-store';
import { SecretStore } from '../platform/secret-store';
import { IndexedDbStore } from '../platform/web/indexed-db-store';
import { FakeSecretStore } from '../testing/fake-secret-store';
import { MARKER_KEPT_KEY, REGISTERED_HERE_MARKER } from './registration-marker';
import { StorageService } from './storage.service';

/**
 * The random database name gives each call an empty store, so tests cannot see each other's keys.
 * Android is the default, which keeps the marker rules out of tests that do not ask for them. Call
 * it once per test, since TestBed cannot be configured again after the injection below.
 */
function open(
  storage: KeyValueStore = new IndexedDbStore(`test-${crypto.randomUUID()}`),
  { android = true, secrets = new FakeSecretStore() } = {},
) {
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: storage },
      { provide: AppPlatform, useValue: { isAndroid: () => android, isNative: () => true } },
      { provide: SecretStore, useValue: secrets },
    ],
  });
  return TestBed.inject(StorageService);
}

describe('StorageService', () => {
  // Callers can tell "never stored" from a stored empty text.
  it('reads a key that was never written as null, not as an empty text', async () => {
    await expect(open().get('sUrlFromPush')).resolves.toBeNull();
  });

  // Covers a nested object, a boolean, a negative number and a text; a store that turned values
  // into text would give back "true" or "-1" and fail.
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
    // True means the key is gone afterwards, not that it was there before.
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
    // If the write did not wait, it would finish during the read's 20 ms and the read would return
    // the fresh object instead of null.
    const handle = {
      get: async (key: string) => {
        await new Promise((r) => setTimeout(r, 20));
        return data.get(key) ?? null;
      },
      set: async (key: string, value: unknown) => void data.set(key, value),
    };
    // Only create is provided, as that is what the service needs to get a handle; the double cast
    // covers the rest of the type.
    const store = open({ create: async () => handle } as unknown as KeyValueStore);
    const read = store.get('appconfigcache');
    const write = store.set('appconfigcache', { app_url: 'https://fresh' });
    await expect(read).resolves.toBeNull();
    await expect(write).resolves.toBe(true);
    await expect(store.get('appconfigcache')).resolves.toEqual({ app_url: 'https://fresh' });
  });

  it('reads the keys asked together at once, and lets no write overtake a read or a read a write', async () => {
    // Each operation waits until the test lets it finish, so the test sees which have started.
    const started: string[] = [];
    // Maps an operation's name to the function that ends it. A later operation of the same name
    // replaces the entry, which this test relies on for its second read of appconfigcache.
    const finish = new Map<string, () => void>();
    const held = (name: string) => {
      started.push(name);
      return new Promise<null>((done) => finish.set(name, () => done(null)));
    };
    const handle = {
      get: (key: string) => held(`get ${key}`),
      set: (key: string) => held(`set ${key}`),
    };
    const store = open({ create: async () => handle } as unknown as KeyValueStore);
    // A zero timeout runs after the promise callbacks already queued, so whatever the service is
    // free to start has started by then.
    const settle = () => new Promise((r) => setTimeout(r));
    const reads = [store.get('appconfigcache'), store.get('iloqRegistered')];
    const write = store.set('appconfigcache', { app_url: 'https://fresh' });
    const readAfter = store.get('appconfigcache');
    await settle();
    // Both reads run side by side; the write and the read behind it have not reached the handle.
    expect(started).toEqual(['get appconfigcache', 'get iloqRegistered']);
    finish.get('get appconfigcache')!();
    await settle();
    // One read is done, yet the write still waits for the other, even though that one concerns a
    // different key.
    expect(started).toHaveLength(2);
    finish.get('get iloqRegistered')!();
    await settle();
    expect(started).toEqual(['get appconfigcache', 'get iloqRegistered', 'set appconfigcache']);
    finish.get('set appconfigcache')!();
    await settle();
    // The last read starts after the write has ended, so it cannot return a value from before it.
    expect(started.at(-1)).toBe('get appconfigcache');
    // This ends the second read of the key: its entry took the place of the one used above.
    finish.get('get appconfigcache')!();
    // The write gives true although the handle answered null: the service reports that the write
    // went through, not what the handle returned.
    await expect(Promise.all([...reads, write, readAfter])).resolves.toEqual([null, null, true, null]);
  });

  // Callers get no rejection from a store that will not open: reads give null, changes give false
  // and the key list is empty, so the console lines are the trace of the failure.
  it('answers neutrally with its console lines when the store cannot be opened', async () => {
    const broken = {
      create: vi.fn(async () => Promise.reject(new Error('no database'))),
    } as unknown as KeyValueStore;
    // Silences the expected errors and records them for the checks below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = open(broken);
    await expect(store.get('iloqRegistered')).resolves.toBeNull();
    await expect(store.set('iloqRegistered', true)).resolves.toBe(false);
    await expect(store.remove('iloqRegistered')).resolves.toBe(false);
    await expect(store.clear()).resolves.toBe(false);
    await expect(store.keys()).resolves.toEqual([]);
    // Keeps the first argument of each console call, which is the fixed text; the error object
    // follows it.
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
        // Fixed when the handle is made: a handle opened while the store was unusable keeps
        // failing even after usable turns true. The second write can therefore succeed only
        // through a new create call.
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
    // The data map outlives the handles, so this shows that the second write landed through the
    // new one.
    await expect(store.get('sFilterUrl')).resolves.toBe('https://b.test/');
    errors.mockRestore();
  });
});

describe('StorageService on an iPhone: the registration flag and its Keychain marker', () => {
  /** A store as a restore or an earlier version left it, opened on an iPhone. */
  async function iphone(entries: Record<string, unknown>, marker: boolean) {
    const secrets = new FakeSecretStore();
    // Put straight into the secret store, so a case can have a marker without a flag ever being
    // set through the service.
    if (marker) await secrets.setDeviceMarker(REGISTERED_HERE_MARKER);
    const store = open(undefined, { android: false, secrets });
    // These entries go through the service, so an iloqRegistered entry gets its marker and note on
    // the way, as the removal test below needs.
    for (const [key, value] of Object.entries(entries)) await store.set(key, value as never);
    return { store, secrets };
  }

  it('a flag set here gets its marker first and reads back', async () => {
    const { store, secrets } = await iphone({}, false);
    await store.set('iloqRegistered', true);
    await expect(secrets.hasDeviceMarker(REGISTERED_HERE_MARKER)).resolves.toBe(true);
    // The note records that a marker was made. Later reads use it to tell a flag that lost its
    // marker from one that never had any.
    await expect(store.get(MARKER_KEPT_KEY)).resolves.toBe(true);
    await expect(store.get('iloqRegistered')).resolves.toBe(true);
  });

  it.each([
    { name: 'restored from a backup: flag and note, no marker', note: true, marker: false, reads: null },
    { name: 'made by an earlier version: no note, no marker', note: false, marker: false, reads: true },
    { name: 'made here', note: true, marker: true, reads: true },
  ])('$name: reads $reads', async ({ note, marker, reads }) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A case without a note stores null under that key instead of false, so it reads as absent.
    const { store, secrets } = await iphone({ [MARKER_KEPT_KEY]: note || null }, marker);
    // The flag as the plain store holds it, written past the marker.
    await TestBed.inject(KeyValueStore)
      .create()
      .then((handle) => handle.set('iloqRegistered', true));
    // A note without a marker means the flag was set on another phone, so it reads as null. With
    // neither, the flag predates the markers and still counts; with both, it was made here.
    await expect(store.get('iloqRegistered')).resolves.toBe(reads);
    // A flag of this phone from before the markers has one from now on; a restored one stays without.
    await expect(secrets.hasDeviceMarker(REGISTERED_HERE_MARKER)).resolves.toBe(reads === true);
    vi.restoreAllMocks();
  });

  it('a Keychain that refuses the marker (locked) leaves the flag counting as before', async () => {
    const secrets = new FakeSecretStore();
    // Only writing the marker fails here; the rest of the fake secret store works as usual.
    vi.spyOn(secrets, 'setDeviceMarker').mockRejectedValue(new Error('An OS error occurred (-25308)'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = open(undefined, { android: false, secrets });
    await expect(store.set('iloqRegistered', true)).resolves.toBe(true);
    // No note may be left when the marker was refused. A note without a marker would make the flag
    // read as null, as in the restored case, and this phone would lose its registration.
    await expect(store.get(MARKER_KEPT_KEY)).resolves.toBeNull();
    await expect(store.get('iloqRegistered')).resolves.toBe(true);
    vi.restoreAllMocks();
  });

  it('removing the flag removes its marker and note', async () => {
    // Starts without a marker of its own; setting the flag through the service creates the one
    // whose removal is checked.
    const { store, secrets } = await iphone({ iloqRegistered: true }, false);
    await store.remove('iloqRegistered');
    // A marker left behind would vouch for a flag restored later, although this registration had
    // ended.
    await expect(secrets.hasDeviceMarker(REGISTERED_HERE_MARKER)).resolves.toBe(false);
    await expect(store.get(MARKER_KEPT_KEY)).resolves.toBeNull();
    await expect(store.get('iloqRegistered')).resolves.toBeNull();
  });

  it('on Android the flag needs no marker and none is made', async () => {
    const secrets = new FakeSecretStore();
    const store = open(undefined, { android: true, secrets });
    await store.set('iloqRegistered', true);
    await expect(store.get('iloqRegistered')).resolves.toBe(true);
    // Looks at the whole secret store, so an entry under any other name would fail the test too.
    expect(secrets.values.size).toBe(0);
  });
});
