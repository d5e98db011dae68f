/*
 * Keeps entries in a Map behind async methods, while tests can read or fill the same Map directly.
 * Values are held by reference, without being serialised.
 */
import type { StoredValue } from '../services/storage.service';

/** An in-memory stand-in for StorageService, with the same never-failing surface. */
export class MemoryStorage {
  readonly data = new Map<string, StoredValue>();

  constructor(entries: Record<string, StoredValue> = {}) {
    for (const [key, value] of Object.entries(entries)) this.data.set(key, value);
  }

  async get<T extends StoredValue = StoredValue>(key: string): Promise<T | null> {
    // Only a missing or undefined entry becomes null; other falsy values come back as stored. `T`
    // is a cast, not a check.
    return (this.data.get(key) ?? null) as T | null;
  }

  async set(key: string, value: StoredValue): Promise<boolean> {
    this.data.set(key, value);
    return true;
  }

  /**
   * Resolves to true even when the key was not there.
   */
  async remove(key: string): Promise<boolean> {
    this.data.delete(key);
    return true;
  }
}
