import { clear, del, get, keys, promisifyRequest, set, type UseStore } from 'idb-keyval';
import { KeyValueStore } from '../key-value-store';

/**
 * The database and table that the app's store has used from its first version (those of Ionic
 * Storage over localforage), so that an updated app finds what an older one stored. localforage kept
 * each value as itself, with null as undefined, so the rows read back unchanged.
 */
export const APP_DATABASE = '_ionicstorage';
export const APP_TABLE = '_ionickv';

/** The app's store in the web view's IndexedDB. */
export class IndexedDbStore extends KeyValueStore {
  private table: UseStore | null = null;

  constructor(
    private readonly database = APP_DATABASE,
    private readonly tableName = APP_TABLE,
  ) {
    super();
  }

  async create(): Promise<this> {
    const table = openTable(this.database, this.tableName);
    // Opened here, so that a store that cannot be opened fails its opening rather than a later read.
    await table.open();
    this.table = table.use;
    return this;
  }

  async get(key: string): Promise<unknown> {
    return get(key, this.opened());
  }

  async set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.opened());
  }

  async remove(key: string): Promise<void> {
    return del(key, this.opened());
  }

  async clear(): Promise<void> {
    return clear(this.opened());
  }

  async keys(): Promise<string[]> {
    return (await keys(this.opened())).map(String);
  }

  private opened(): UseStore {
    if (!this.table) throw new Error('The store is not open');
    return this.table;
  }
}

/**
 * idb-keyval's `createStore`, whose opening can be awaited apart from a transaction: the first
 * transaction of a start is a slow one, and the first read can just as well be it.
 */
function openTable(database: string, tableName: string): { open(): Promise<IDBDatabase>; use: UseStore } {
  let opened: Promise<IDBDatabase> | undefined;
  const open = () => {
    if (opened) return opened;
    const request = indexedDB.open(database);
    request.onupgradeneeded = () => request.result.createObjectStore(tableName);
    const opening = promisifyRequest(request);
    opened = opening;
    opening.then(
      // A connection the browser closes is opened again by the next operation.
      (db) => (db.onclose = () => (opened = undefined)),
      () => (opened = undefined),
    );
    return opening;
  };
  return {
    open,
    use: (mode, callback) =>
      open().then((db) => callback(db.transaction(tableName, mode).objectStore(tableName))),
  };
}
