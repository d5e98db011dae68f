import { inject, Injectable, InjectionToken } from '@angular/core';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { StorageService } from '../../services/storage.service';
import { SecretStore } from '../secret-store';
import { errorSummary } from '../../services/error-summary';

/** What the app uses of the secure storage plugin. */
export type SecureStoragePlugin = Pick<typeof SecureStorage, 'getItem' | 'setItem' | 'removeItem' | 'set'>;

export const SECURE_STORAGE_PLUGIN = new InjectionToken<SecureStoragePlugin>('SecureStoragePlugin', {
  providedIn: 'root',
  factory: () => SecureStorage,
});

/** Secrets in the iOS Keychain or the Android Keystore. */
@Injectable()
export class SecureStorageSecretStore extends SecretStore {
  private readonly storage = inject(StorageService);
  private readonly plugin = inject(SECURE_STORAGE_PLUGIN);

  async get(key: string): Promise<string | null> {
    try {
      return await this.plugin.getItem(key);
    } catch (error) {
      console.error('A secret could not be read:', errorSummary(error));
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    try {
      await this.plugin.setItem(key, value);
    } catch (error) {
      // A Keystore key invalidated by a new screen lock refuses every write until it is removed;
      // removing it lets the plugin make a new one. A locked Keychain refuses the removal too.
      try {
        await this.plugin.removeItem(key);
      } catch {
        throw error;
      }
      await this.plugin.setItem(key, value);
    }
    // Earlier versions kept this value in the clear in the plain store; it must not stay there.
    await this.storage.remove(key);
  }

  remove(key: string): Promise<void> {
    return this.plugin.removeItem(key);
  }

  /** iOS leaves this-device-only Keychain items out of every backup; Android keeps no backup at all. */
  override async setDeviceMarker(key: string): Promise<void> {
    await this.plugin.set(key, 'here', false, undefined, KeychainAccess.afterFirstUnlockThisDeviceOnly);
  }
}
