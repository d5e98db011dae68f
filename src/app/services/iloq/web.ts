/*
 * Stands in for the native lock plugin in a browser, where Capacitor creates it through the loader
 * in the index. The methods declare no parameters, because whatever callers pass is ignored.
 * `addListener` comes from WebPlugin and so is left out of the `implements` clause.
 */
import { WebPlugin } from '@capacitor/core';
import type {
  IloqEnabledResult,
  IloqPlugin,
  LockInfoResult,
  NfcAvailableResult,
  OpenLockResult,
  RegisterResult,
  SyncKeysResult,
  VersionResult,
} from './definitions';

/**
 * The desktop browser has no lock library. `iloqEnabled` completes with the bare value true,
 * so callers find no `iloqEnabled` field and keep lock access off; every other call fails.
 */
export class IloqWeb extends WebPlugin implements Omit<IloqPlugin, 'addListener'> {
  async echo<T>(options: T): Promise<T> {
    return options;
  }

  async iloqEnabled(): Promise<IloqEnabledResult> {
    // The cast hides from the compiler that this is a boolean: reading `.iloqEnabled` on it gives
    // undefined, which is falsy.
    return true as unknown as IloqEnabledResult;
  }

  /**
   * Being async, this and the methods below reject their promise instead of throwing at the call,
   * so a caller's `catch` on the promise sees the failure.
   */
  async initIloq(): Promise<void> {
    throw this.unavailable('Iloq not available in this browser');
  }

  async setLockOpenTime(): Promise<void> {
    throw this.unavailable('Iloq not available in this browser');
  }

  async getVersion(): Promise<VersionResult> {
    throw this.unavailable('Iloq not available in this browser');
  }

  async nfcAvailable(): Promise<NfcAvailableResult> {
    throw this.unavailable('Iloq not available in this browser');
  }

  async openLock(): Promise<OpenLockResult> {
    throw this.unavailable('Iloq not available in this browser');
  }

  async readLockInfo(): Promise<LockInfoResult> {
    throw this.unavailable('Iloq not available in this browser');
  }

  async register(): Promise<RegisterResult> {
    throw this.unavailable('Iloq not available in this browser');
  }

  async authenticate(): Promise<void> {
    throw this.unavailable('Iloq not available in this browser');
  }

  async syncKeys(): Promise<SyncKeysResult> {
    throw this.unavailable('Iloq not available in this browser');
  }
}
