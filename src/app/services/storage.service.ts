import { inject, Injectable } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

/** A value the store keeps: text, number, boolean or a structured record. */
export type StoredValue = string | number | boolean | object | null;

/** The app's one persistent key-value store. No operation fails: failures become neutral results. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly storage = inject(Storage);
  private handle: Storage | null = null;
  private opening: Promise<Storage | null> | null = null;

  constructor() {
    void this.init();
  }

  /** Opens the store once; completes with the handle, or null when it cannot be opened. */
  init(): Promise<Storage | null> {
    if (this.handle) return Promise.resolve(this.handle);
    // One opening for every caller: separate openings would let a later write overtake an earlier read.
    this.opening ??= this.storage.create().then(
      (handle) => (this.handle = handle),
      (error: unknown) => {
        console.error('Error initializing storage:', error);
        this.opening = null;
        return null;
      },
    );
    return this.opening;
  }

  /** The stored value, or null when the key is missing or the store cannot be read. */
  async get<T extends StoredValue = StoredValue>(key: string): Promise<T | null> {
    try {
      const store = await this.opened();
      const value: unknown = await store.get(key);
      return (value ?? null) as T | null;
    } catch (error) {
      console.error('Error getting item with key ' + key + ':', error);
      return null;
    }
  }

  /** Stores the value; true once stored. */
  async set(key: string, value: StoredValue): Promise<boolean> {
    try {
      const store = await this.opened();
      await store.set(key, value);
      return true;
    } catch (error) {
      console.error('Error setting item with key ' + key + ':', error);
      return false;
    }
  }

  /** Removes the key; true once removed, also when it was missing. */
  async remove(key: string): Promise<boolean> {
    try {
      const store = await this.opened();
      await store.remove(key);
      return true;
    } catch (error) {
      console.error('Error removing item with key ' + key + ':', error);
      return false;
    }
  }

  /** Removes every key; true once done. */
  async clear(): Promise<boolean> {
    try {
      const store = await this.opened();
      await store.clear();
      return true;
    } catch (error) {
      console.error('Error clearing storage:', error);
      return false;
    }
  }

  /** Every stored key; empty when there are none or the store cannot be read. */
  async keys(): Promise<string[]> {
    try {
      const store = await this.opened();
      return await store.keys();
    } catch (error) {
      console.error('Error getting keys:', error);
      return [];
    }
  }

  /** True when the key is stored. */
  async has(key: string): Promise<boolean> {
    return (await this.keys()).includes(key);
  }

  private async opened(): Promise<Storage> {
    const store = this.handle ?? (await this.init());
    if (!store) throw new Error('storage is not open');
    return store;
  }
}
