import { Storage } from '@ionic/storage';
import type { AppEnding } from './app-ending';
import type { StoreFailure } from './phone-surface';

function noStorageMethod(): Error {
  return new Error('No available storage method found.');
}

function quotaExceeded(): DOMException {
  return new DOMException('The quota has been exceeded.', 'QuotaExceededError');
}

/**
 * The app's key-value store on a phone whose store may fail, as localforage (under Ionic Storage)
 * fails there: node_modules/localforage/src/localforage.js `setDriver` and `ready` open the store
 * at the first operation and, when no driver opens, keep `_driverSet` rejected with "No available
 * storage method found." for every later operation of that instance; only a new `create()` opens
 * again. A full store fails each write in drivers/indexeddb.js `setItem`, whose transaction aborts
 * with the request's QuotaExceededError; reads and removals still work.
 */
export class SimulatedStorage extends Storage {
  private unopenable = false;

  constructor(
    private readonly failure: () => StoreFailure,
    private readonly ending: AppEnding,
  ) {
    super();
  }

  override async create(): Promise<Storage> {
    await super.create();
    this.unopenable = this.failure() === 'unavailable';
    return this;
  }

  override get(key: string): Promise<unknown> {
    return this.reading(() => super.get(key));
  }

  override keys(): Promise<string[]> {
    return this.reading(() => super.keys());
  }

  override set(key: string, value: unknown): Promise<unknown> {
    return this.ending.step(`store set ${key}`, () => {
      this.check();
      if (this.failure() === 'full') return Promise.reject(quotaExceeded());
      return super.set(key, value);
    });
  }

  override remove(key: string): Promise<unknown> {
    return this.ending.step(`store remove ${key}`, () => this.reading(() => super.remove(key)));
  }

  override clear(): Promise<void> {
    return this.ending.step('store clear', () => this.reading(() => super.clear()));
  }

  private reading<T>(operation: () => Promise<T>): Promise<T> {
    try {
      this.check();
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return operation();
  }

  private check(): void {
    // An origin evicted while the app runs loses its database connection as well.
    if (this.unopenable || this.failure() === 'unavailable') throw noStorageMethod();
  }
}
