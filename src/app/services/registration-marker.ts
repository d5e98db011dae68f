import type { SecretStore } from '../platform/secret-store';
import { errorSummary } from './error-summary';

/** The registration flag's key in the plain store. */
export const REGISTERED_KEY = 'iloqRegistered';
/** The marker in the phone's keychain, beside the flag, that no backup carries to another phone. */
export const REGISTERED_HERE_MARKER = 'iloqRegisteredHere';
/** In the plain store: the flag has had its marker, so a flag without one came from another phone. */
export const MARKER_KEPT_KEY = 'iloqRegisteredMarked';

/** The plain store's own operations, which the marker needs without going through it again. */
export interface PlainStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<unknown>;
}

/**
 * iOS backs the web view's store up and restores it onto a new iPhone, but not the Keychain's
 * this-device-only items: a registration flag whose marker is missing was restored from another
 * phone, whose lock keys this one does not hold. Only a flag made before markers existed counts
 * without one, and gets its marker then.
 */
export class RegistrationMarker {
  constructor(
    private readonly plain: PlainStore,
    private readonly secrets: () => SecretStore,
  ) {}

  /** Whether a set flag was made on this phone. */
  async madeHere(): Promise<boolean> {
    if (await this.secrets().hasDeviceMarker(REGISTERED_HERE_MARKER)) return true;
    if ((await this.plain.get(MARKER_KEPT_KEY)) === true) {
      console.log(
        'The registration flag came without this phone’s marker (a restored backup): not registered here.',
      );
      return false;
    }
    await this.mark();
    return true;
  }

  /** Puts the marker beside a flag about to be set; a keychain that refuses it leaves the flag as before. */
  async mark(): Promise<void> {
    try {
      await this.secrets().setDeviceMarker(REGISTERED_HERE_MARKER);
    } catch (error) {
      console.error('The registration marker could not be kept:', errorSummary(error));
      return;
    }
    await this.plain.set(MARKER_KEPT_KEY, true);
  }

  /** Drops the marker with the flag. */
  async unmark(): Promise<void> {
    await this.plain.remove(MARKER_KEPT_KEY);
    await this.secrets()
      .remove(REGISTERED_HERE_MARKER)
      .catch((error: unknown) =>
        console.error('The registration marker could not be removed:', errorSummary(error)),
      );
  }
}
