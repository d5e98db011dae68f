import { SecretStore } from './secret-store';
import { errorSummary } from '../services/error-summary';

/** Loads the platform's secret store on first use, so that it stays out of the code every start loads. */
export class DeferredSecretStore extends SecretStore {
  private store: Promise<SecretStore> | null = null;

  constructor(private readonly load: () => Promise<SecretStore>) {
    super();
  }

  async get(key: string): Promise<string | null> {
    let store: SecretStore;
    try {
      store = await this.loaded();
    } catch (error) {
      console.error('A secret could not be read:', errorSummary(error));
      return null;
    }
    return store.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.loaded()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.loaded()).remove(key);
  }

  override async setDeviceMarker(key: string): Promise<void> {
    await (await this.loaded()).setDeviceMarker(key);
  }

  private loaded(): Promise<SecretStore> {
    // A failed load is tried again by the next call rather than failing every call after it.
    this.store ??= this.load().catch((error: unknown) => {
      this.store = null;
      throw error;
    });
    return this.store;
  }
}
