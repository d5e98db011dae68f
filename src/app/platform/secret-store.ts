/** Keeps secrets out of the plain store: the phone's keychain, or an encrypted record in a browser. */
export abstract class SecretStore {
  /** The secret under the key; null when none is kept or it cannot be read. */
  abstract get(key: string): Promise<string | null>;
  /** Keeps the secret under the key; fails when it could not be kept. */
  abstract set(key: string, value: string): Promise<void>;
  /** Forgets the secret under the key, also when there is none. */
  abstract remove(key: string): Promise<void>;
}
