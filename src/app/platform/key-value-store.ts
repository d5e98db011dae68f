/** The app's plain persistent store of values by key, as the platform keeps it. */
export abstract class KeyValueStore {
  /** Opens the store; fails when it cannot be opened. A store that failed opens anew on the next call. */
  abstract create(): Promise<KeyValueStore>;
  /** The value under the key; undefined or null when there is none. */
  abstract get(key: string): Promise<unknown>;
  abstract set(key: string, value: unknown): Promise<unknown>;
  abstract remove(key: string): Promise<unknown>;
  abstract clear(): Promise<void>;
  abstract keys(): Promise<string[]>;
}
