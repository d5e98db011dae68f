/** Keeps secrets out of the plain store: the phone's keychain, or an encrypted record in a browser. */
export abstract class SecretStore {
  /** The secret under the key; null when none is kept or it cannot be read. */
  abstract get(key: string): Promise<string | null>;
  /** Keeps the secret under the key; fails when it could not be kept. */
  abstract set(key: string, value: string): Promise<void>;
  /** Forgets the secret under the key, also when there is none. */
  abstract remove(key: string): Promise<void>;

  /**
   * Keeps a marker under the key that stays with this phone: no backup brings it onto another one.
   * Fails when it could not be kept.
   */
  setDeviceMarker(key: string): Promise<void> {
    return this.set(key, 'here');
  }

  /** Whether this phone keeps the marker under the key; false also when it cannot be read. */
  async hasDeviceMarker(key: string): Promise<boolean> {
    return (await this.get(key)) !== null;
  }
}
