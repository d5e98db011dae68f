import { inject, Injectable, Injector } from '@angular/core';
import { AppPlatform } from '../platform/app-platform';
import { KeyValueStore } from '../platform/key-value-store';
import { SecretStore } from '../platform/secret-store';
import { errorSummary } from './error-summary';
import { REGISTERED_KEY, RegistrationMarker } from './registration-marker';

/** A value the store keeps: text, number, boolean or a structured record. */
export type StoredValue = string | number | boolean | object | null;

/** The app's one persistent key-value store. No operation fails: failures become neutral results. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly storage = inject(KeyValueStore);
  private handle: KeyValueStore | null = null;
  private opening: Promise<KeyValueStore | null> | null = null;
  /** Done once the writes issued so far are; reads wait only for these. */
  private writesDone: Promise<unknown> = Promise.resolve();
  /** Done once every operation issued so far is; writes wait for these. */
  private allDone: Promise<unknown> = Promise.resolve();
  // Looked up on use: the secret store itself works through this store.
  private readonly injector = inject(Injector);
  private readonly marker = new RegistrationMarker(
    {
      get: (key) => this.plainGet(key),
      set: (key, value) => this.plainSet(key, value as StoredValue),
      remove: (key) => this.plainRemove(key),
    },
    () => this.injector.get(SecretStore),
  );

  constructor() {
    void this.init();
  }

  /** Opens the store once; completes with the handle, or null when it cannot be opened. */
  init(): Promise<KeyValueStore | null> {
    if (this.handle) return Promise.resolve(this.handle);
    this.opening ??= this.storage.create().then(
      (handle) => (this.handle = handle),
      (error: unknown) => {
        console.error('Error initializing storage:', errorSummary(error));
        this.opening = null;
        return null;
      },
    );
    return this.opening;
  }

  /**
   * The stored value, or null when the key is missing or the store cannot be read. On an iPhone
   * the registration flag counts only beside its marker in the Keychain (see `RegistrationMarker`).
   */
  async get<T extends StoredValue = StoredValue>(key: string): Promise<T | null> {
    const value = await this.plainGet<T>(key);
    if (key !== REGISTERED_KEY || !isSet(value) || !this.keepsMarker()) return value;
    return (await this.marker.madeHere()) ? value : null;
  }

  /** Stores the value; true once stored. */
  async set(key: string, value: StoredValue): Promise<boolean> {
    if (key === REGISTERED_KEY && isSet(value) && this.keepsMarker()) await this.marker.mark();
    return this.plainSet(key, value);
  }

  /** Removes the key; true once removed, also when it was missing. */
  async remove(key: string): Promise<boolean> {
    const removed = await this.plainRemove(key);
    if (key === REGISTERED_KEY && this.keepsMarker()) await this.marker.unmark();
    return removed;
  }

  private async plainGet<T extends StoredValue = StoredValue>(key: string): Promise<T | null> {
    try {
      const value: unknown = await this.inTurn((store) => store.get(key), 'read');
      return (value ?? null) as T | null;
    } catch (error) {
      console.error('Error getting item with key ' + key + ':', errorSummary(error));
      return null;
    }
  }

  private async plainSet(key: string, value: StoredValue): Promise<boolean> {
    try {
      await this.inTurn((store) => store.set(key, value), 'write');
      return true;
    } catch (error) {
      console.error('Error setting item with key ' + key + ':', errorSummary(error));
      return false;
    }
  }

  private async plainRemove(key: string): Promise<boolean> {
    try {
      await this.inTurn((store) => store.remove(key), 'write');
      return true;
    } catch (error) {
      console.error('Error removing item with key ' + key + ':', errorSummary(error));
      return false;
    }
  }

  /** Removes every key; true once done. */
  async clear(): Promise<boolean> {
    try {
      await this.inTurn((store) => store.clear(), 'write');
      return true;
    } catch (error) {
      console.error('Error clearing storage:', errorSummary(error));
      return false;
    }
  }

  /** Every stored key; empty when there are none or the store cannot be read. */
  async keys(): Promise<string[]> {
    try {
      return await this.inTurn((store) => store.keys(), 'read');
    } catch (error) {
      console.error('Error getting keys:', errorSummary(error));
      return [];
    }
  }

  /** True when the key is stored. */
  async has(key: string): Promise<boolean> {
    return (await this.keys()).includes(key);
  }

  /** iPhones only: Android keeps no backup of the app (and would drop the marker with a new screen lock). */
  private keepsMarker(): boolean {
    const platform = this.injector.get(AppPlatform);
    return platform.isNative() && !platform.isAndroid();
  }

  /**
   * Runs a read once the writes issued before it are done, beside the other reads; a write, once
   * everything issued before it is done. The store itself may let a write that was issued later
   * overtake a read (the fresh settings record must not be read as the cached one), and reads asked
   * together are answered together: each one in turn would cost the start-up a wait on the store.
   */
  private inTurn<T>(operation: (store: KeyValueStore) => Promise<T>, kind: 'read' | 'write'): Promise<T> {
    const result = (kind === 'read' ? this.writesDone : this.allDone).then(async () => {
      const store = await this.opened();
      try {
        return await operation(store);
      } catch (error) {
        // A store that would not open, or lost its connection, fails every later operation of the
        // same handle: the next one opens it again.
        if (this.handle === store) this.handle = this.opening = null;
        throw error;
      }
    });
    const done = result.catch(() => undefined);
    if (kind === 'write') this.writesDone = this.allDone = done;
    else this.allDone = Promise.all([this.allDone, done]);
    return result;
  }

  private async opened(): Promise<KeyValueStore> {
    const store = this.handle ?? (await this.init());
    if (!store) throw new Error('storage is not open');
    return store;
  }
}

function isSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}
