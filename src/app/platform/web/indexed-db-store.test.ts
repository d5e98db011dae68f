/*
 * Checks that IndexedDbStore reads a database laid out by localforage and that it can start from
 * nothing. Each test works on a database with a random name, so rows cannot leak from one to the
 * other.
 */
import { APP_DATABASE, APP_TABLE, IndexedDbStore } from './indexed-db-store';

/** Writes rows the way the app's earlier store (localforage's IndexedDB driver) left them. */
function writeAsEarlierVersion(database: string, rows: Record<string, unknown>): Promise<void> {
  return new Promise((resolve, reject) => {
    // Creates the database at version 1. IndexedDbStore opens it without a version, so no upgrade
    // runs then and the table must already exist.
    const request = indexedDB.open(database, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(APP_TABLE);
      request.result.createObjectStore('local-forage-detect-blob-support');
    };
    request.onerror = () => reject(request.error ?? new Error('open failed'));
    request.onsuccess = () => {
      const db = request.result;
      const transaction = db.transaction(APP_TABLE, 'readwrite');
      // localforage kept null as undefined.
      for (const [key, value] of Object.entries(rows))
        transaction.objectStore(APP_TABLE).put(value ?? undefined, key);
      // Resolving on the transaction's completion, not after the puts, means the rows are
      // committed before the store opens the database.
      transaction.oncomplete = () => {
        db.close();
        resolve();
      };
      transaction.onerror = () => reject(transaction.error ?? new Error('write failed'));
    };
  });
}

describe('IndexedDbStore', () => {
  it("reads what the app's earlier store left in the same database", async () => {
    // Pins the literal name: with another one, an updated app would open an empty database and
    // miss its stored values.
    expect(APP_DATABASE).toBe('_ionicstorage');
    const database = `${APP_DATABASE}-${crypto.randomUUID()}`;
    const rows = {
      appconfigcache: { app_url: 'https://portal.test/', colors: { company: '#123456' } },
      iloqRegistered: true,
      device_nfc_location: -1,
      sUrlFromPush: null,
    };
    await writeAsEarlierVersion(database, rows);

    const store = await new IndexedDbStore(database).create();
    expect((await store.keys()).sort()).toEqual(Object.keys(rows).sort());
    expect(await store.get('appconfigcache')).toEqual(rows.appconfigcache);
    expect(await store.get('iloqRegistered')).toBe(true);
    expect(await store.get('device_nfc_location')).toBe(-1);
    // The null was written as undefined, yet its key is still listed by keys above.
    expect(await store.get('sUrlFromPush')).toBeUndefined();
  });

  it('creates its table in a new database, and fails an operation before it is opened', async () => {
    const store = new IndexedDbStore(`fresh-${crypto.randomUUID()}`);
    // get is async, so the error from opened arrives as a rejection and not as a synchronous
    // throw.
    await expect(store.get('iUserId')).rejects.toThrow('The store is not open');
    await store.create();
    await store.set('iUserId', 'u-1');
    // Removing a key that does not exist must complete without an error.
    await store.remove('missing');
    expect(await store.get('iUserId')).toBe('u-1');
    await store.clear();
    expect(await store.keys()).toEqual([]);
  });
});
