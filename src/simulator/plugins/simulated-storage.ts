import { IndexedDbStore } from '../../app/platform/web/indexed-db-store';
import type { AppEnding } from '../faults/app-ending';
import type { StoreFailure } from '../surface/phone-surface';

function unopenable(): DOMException {
  return new DOMException('Internal error opening backing store for indexedDB.open.', 'UnknownError');
}

function quotaExceeded(): DOMException {
  return new DOMException('The quota has been exceeded.', 'QuotaExceededError');
}

/**
 * The app's key-value store on a phone whose store may fail, as IndexedDB under idb-keyval fails
 * there (node_modules/idb-keyval/dist/index.js `createStore`): a database that cannot be opened
 * rejects with the open request's error, and the next operation tries to open it again; a
 * connection the browser closes (an evicted origin) is opened again at the next operation, and fails
 * the same way. A full store fails each write as its transaction aborts with QuotaExceededError;
 * reads and removals still work.
 */
export class SimulatedStorage extends IndexedDbStore {
  constructor(
    private readonly failure: () => StoreFailure,
    private readonly ending: AppEnding,
  ) {
    super();
  }

  override async create(): Promise<this> {
    this.check();
    return super.create();
  }

  override get(key: string): Promise<unknown> {
    return this.reading(() => super.get(key));
  }

  override keys(): Promise<string[]> {
    return this.reading(() => super.keys());
  }

  override set(key: string, value: unknown): Promise<void> {
    return this.ending.step(`store set ${key}`, () => {
      this.check();
      if (this.failure() === 'full') return Promise.reject(quotaExceeded());
      return super.set(key, value);
    });
  }

  override remove(key: string): Promise<void> {
    return this.ending.step(`store remove ${key}`, () => this.reading(() => super.remove(key)));
  }

  override clear(): Promise<void> {
    return this.ending.step('store clear', () => this.reading(() => super.clear()));
  }

  private async reading<T>(operation: () => Promise<T>): Promise<T> {
    this.check();
    return operation();
  }

  private check(): void {
    if (this.failure() === 'unavailable') throw unopenable();
  }
}
