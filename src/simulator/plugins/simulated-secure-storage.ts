import { KeychainAccess, StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import type { SecureStoragePlugin } from '../../app/platform/capacitor/secure-storage-secret-store';
import type { AppEnding } from '../faults/app-ending';

/** The localStorage key of the phone's keychain (iOS) or Keystore-sealed preferences (Android). */
export const KEYCHAIN_KEY = 'tarnview.phone.keychain';

/** One kept secret and the state of the key that seals it. */
interface KeptSecret {
  data: string;
  /** "lost": the sealing key is gone (a backup restored onto another phone); "invalidated": a new screen lock. */
  key?: 'lost' | 'invalidated';
  /** iOS: the Keychain access it was written with; this-device-only items stay out of backups. */
  access?: KeychainAccess;
}

const THIS_DEVICE_ONLY: readonly KeychainAccess[] = [
  KeychainAccess.whenUnlockedThisDeviceOnly,
  KeychainAccess.afterFirstUnlockThisDeviceOnly,
  KeychainAccess.whenPasscodeSetThisDeviceOnly,
];

type Keychain = Record<string, KeptSecret>;

const PREFIX = 'capacitor-storage_';

export function readKeychain(local: globalThis.Storage = localStorage): Keychain {
  try {
    const parsed: unknown = JSON.parse(local.getItem(KEYCHAIN_KEY) ?? '{}');
    return typeof parsed === 'object' && parsed !== null ? (parsed as Keychain) : {};
  } catch {
    return {};
  }
}

export function writeKeychain(keychain: Keychain, local: globalThis.Storage = localStorage): void {
  local.setItem(KEYCHAIN_KEY, JSON.stringify(keychain));
}

/** Marks the key of every kept secret, as a new screen lock (invalidated) or a restore (lost) does. */
export function markKeychain(key: 'lost' | 'invalidated', local: globalThis.Storage = localStorage): void {
  const keychain = readKeychain(local);
  for (const secret of Object.values(keychain)) secret.key = key;
  writeKeychain(keychain, local);
}

/**
 * An iPhone's backup restored onto another one: the Keychain comes back (an encrypted backup)
 * without its this-device-only items.
 */
export function restoreKeychainOntoNewIphone(local: globalThis.Storage = localStorage): void {
  const keychain = readKeychain(local);
  for (const [key, secret] of Object.entries(keychain)) {
    if (secret.access !== undefined && THIS_DEVICE_ONLY.includes(secret.access)) delete keychain[key];
  }
  writeKeychain(keychain, local);
}

function osError(detail: string | number): StorageError {
  return new StorageError(`An OS error occurred (${detail})`, StorageErrorType.osError);
}

/** errSecInteractionNotAllowed: the Keychain is locked until the phone's first unlock. */
const KEYCHAIN_LOCKED = -25308;

/**
 * The native side of @aparajita/capacitor-secure-storage, as its sources in node_modules behave:
 * - ios/Plugin/Plugin.swift: `internalGetItem` resolves `keychain.get(key)`, which is nil for an
 *   item the locked Keychain will not give out, so a read resolves null; a write or removal that
 *   fails rejects `KeychainError(.osError, status:)`, "An OS error occurred (-25308)".
 * - android/…/SecureStorage.java: `decryptString` returns null when the Keystore has no key for
 *   the item (preferences restored onto another phone); a key invalidated by a new screen lock
 *   throws KeyPermanentlyInvalidatedException from `cipher.init`, rejected by `tryStorageOp` as
 *   "An OS error occurred (KeyPermanentlyInvalidatedException)" on read and write alike, while
 *   `removeAlias` deletes key and item, after which a write makes a new key.
 * - dist/esm/base.js `tryOperation` turns the native rejection into a StorageError with its code;
 *   its `set` stores the data as JSON, with the Keychain access it is given (the default otherwise).
 */
export class SimulatedSecureStorage implements SecureStoragePlugin {
  constructor(
    private readonly locked: () => boolean,
    private readonly ending: AppEnding,
    private readonly local: globalThis.Storage = localStorage,
  ) {}

  async getItem(key: string): Promise<string | null> {
    if (this.locked()) return null;
    const secret = readKeychain(this.local)[PREFIX + key];
    if (!secret || secret.key === 'lost') return null;
    if (secret.key === 'invalidated') throw osError('KeyPermanentlyInvalidatedException');
    return secret.data;
  }

  setItem(key: string, value: string): Promise<void> {
    return this.ending.step(`secret set ${key}`, async () => {
      if (this.locked()) throw osError(KEYCHAIN_LOCKED);
      const keychain = readKeychain(this.local);
      if (keychain[PREFIX + key]?.key === 'invalidated') throw osError('KeyPermanentlyInvalidatedException');
      keychain[PREFIX + key] = { data: value };
      writeKeychain(keychain, this.local);
    });
  }

  set(
    key: string,
    data: unknown,
    _convertDate?: boolean,
    _sync?: boolean,
    access?: KeychainAccess,
  ): Promise<void> {
    return this.ending.step(`secret set ${key}`, async () => {
      if (this.locked()) throw osError(KEYCHAIN_LOCKED);
      const keychain = readKeychain(this.local);
      if (keychain[PREFIX + key]?.key === 'invalidated') throw osError('KeyPermanentlyInvalidatedException');
      keychain[PREFIX + key] = { data: JSON.stringify(data), access: access ?? KeychainAccess.whenUnlocked };
      writeKeychain(keychain, this.local);
    });
  }

  removeItem(key: string): Promise<void> {
    return this.ending.step(`secret remove ${key}`, async () => {
      if (this.locked()) throw osError(KEYCHAIN_LOCKED);
      const keychain = readKeychain(this.local);
      delete keychain[PREFIX + key];
      writeKeychain(keychain, this.local);
    });
  }
}
