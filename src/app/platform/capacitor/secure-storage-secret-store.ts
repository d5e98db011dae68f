import { inject, Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { StorageService } from '../../services/storage.service';
import { SecretStore } from '../secret-store';
import { errorSummary } from '../../services/error-summary';

/** Secrets in the iOS Keychain or the Android Keystore. */
@Injectable()
export class SecureStorageSecretStore extends SecretStore {
  private readonly storage = inject(StorageService);

  async get(key: string): Promise<string | null> {
    try {
      return await SecureStorage.getItem(key);
    } catch (error) {
      console.error('A secret could not be read:', errorSummary(error));
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
    // Earlier versions kept this value in the clear in the plain store; it must not stay there.
    await this.storage.remove(key);
  }

  remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}
