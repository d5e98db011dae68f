import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SecretStore } from '../secret-store';

/** Secrets in the iOS Keychain or the Android Keystore. */
@Injectable()
export class SecureStorageSecretStore extends SecretStore {
  async get(key: string): Promise<string | null> {
    try {
      return await SecureStorage.getItem(key);
    } catch (error) {
      console.error('A secret could not be read:', error);
      return null;
    }
  }

  set(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}
