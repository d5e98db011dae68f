import { inject, Injectable } from '@angular/core';
import { StorageService } from '../../services/storage.service';
import { SecretStore } from '../secret-store';
import { errorSummary } from '../../services/error-summary';

/** What the plain store holds for one secret: AES-GCM ciphertext and its IV, in base64. */
interface SealedSecret {
  v: 1;
  iv: string;
  data: string;
}

const KEY_DATABASE = 'tarnview-secret-key';
const KEY_TABLE = 'keys';
const KEY_ID = 'secret-key';

function isSealedSecret(value: unknown): value is SealedSecret {
  if (typeof value !== 'object' || value === null) return false;
  const { v, iv, data } = value as Record<string, unknown>;
  return v === 1 && typeof iv === 'string' && typeof data === 'string';
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

function completion<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * A browser has no keychain: secrets are sealed with a key that scripts can use but never read
 * (non-extractable), kept in IndexedDB apart from the sealed records in the app's store.
 */
@Injectable()
export class WebCryptoSecretStore extends SecretStore {
  private readonly storage = inject(StorageService);
  private key: Promise<CryptoKey> | null = null;

  async get(key: string): Promise<string | null> {
    const sealed = await this.storage.get(key);
    if (!isSealedSecret(sealed)) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(sealed.iv), additionalData: this.label(key) },
        await this.secretKey(),
        fromBase64(sealed.data),
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      console.error('A secret could not be read:', errorSummary(error));
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.label(key) },
      await this.secretKey(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedSecret = { v: 1, iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
    if (!(await this.storage.set(key, sealed))) throw new Error('The secret could not be stored');
  }

  async remove(key: string): Promise<void> {
    await this.storage.remove(key);
  }

  /** Binds each record to its own key, so a record copied under another key does not open. */
  private label(key: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(key);
  }

  private secretKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const database = await this.openKeyDatabase();
    try {
      // One read-write transaction, so two tabs starting at once end up with the same key.
      const table = database.transaction(KEY_TABLE, 'readwrite').objectStore(KEY_TABLE);
      const kept = (await completion(table.get(KEY_ID))) as CryptoKey | undefined;
      if (kept) return kept;
      await completion(table.add(fresh, KEY_ID));
      return fresh;
    } finally {
      database.close();
    }
  }

  private openKeyDatabase(): Promise<IDBDatabase> {
    const request = indexedDB.open(KEY_DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(KEY_TABLE);
    return completion(request);
  }
}
