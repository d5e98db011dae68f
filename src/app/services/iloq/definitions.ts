import type { PluginListenerHandle } from '@capacitor/core';

export interface IloqEnabledResult {
  /** True when this build has lock access. */
  iloqEnabled: boolean;
}

export interface InitIloqOptions {
  /** The lock vendor's API key (a UUID in its 36-character text form). */
  apiKey: string;
}

export interface LockOpenTimeOptions {
  /** Seconds an opened lock stays open; absent leaves it to the plugin. */
  seconds?: number | null;
}

export interface VersionResult {
  /** The plugin's version, for display and logs. */
  version: string;
}

export interface NfcAvailableResult {
  /** True when the phone has NFC and it is switched on. */
  nfcAvailable: boolean;
}

export interface OpenLockResult {
  /** Only "RESULT_OPEN_OK" means the lock opened. */
  result: string;
}

export interface LockInfoResult {
  programmedState: string;
  serialNumber: string;
  swVersion: string;
}

export interface RegisterOptions {
  /** The normalised registration data of a registration link. */
  registrationUrl: string;
}

export interface RegisterResult {
  /** True when registration is complete; false, absent or "false" when an activation code must follow. */
  authenticationFinished?: boolean | string;
}

export interface AuthenticateOptions {
  /** The activation code. */
  oneTimeCode: string;
}

/**
 * The key sync answer. When it has a field `msg`, every field value is a result code:
 * "RESULT_OK", "RESULT_KEY_NOT_PROGRAMMED", "RESULT_REGISTRATION_PENDING" or "NOT_REGISTERED".
 */
export type SyncKeysResult = Record<string, unknown>;

/** The record a failed call rejects with. */
export interface IloqError {
  /** "NOT_REGISTERED" after a key sync means the phone lost its registration. */
  errorMessage?: string;
  message?: string;
}

export type ScanStatus = 'SCAN_STARTED' | 'SCAN_SUCCESS' | 'SCAN_FAILED';

/** A scan report of the native side (Android only). */
export interface AndroidScanningEvent {
  /** One of the scan statuses; other texts may arrive and are ignored. */
  status: ScanStatus | string;
  /** Whatever the native side reports with the status. */
  data?: unknown;
}

/** The lock plugin: drives the mobile-key library and the phone's NFC reader. */
export interface IloqPlugin {
  /** Tells whether this build has lock access. */
  iloqEnabled(): Promise<IloqEnabledResult>;
  /** Starts the mobile-key library with the lock API key. */
  initIloq(options: InitIloqOptions): Promise<void>;
  /** Sets how long an opened lock stays open. */
  setLockOpenTime(options: LockOpenTimeOptions): Promise<void>;
  /** The plugin's version. */
  getVersion(): Promise<VersionResult>;
  /** Tells whether NFC is present and switched on. */
  nfcAvailable(): Promise<NfcAvailableResult>;
  /** Opens the lock held against the phone. */
  openLock(options: LockOpenTimeOptions): Promise<OpenLockResult>;
  /** Reads the information of the lock held against the phone. */
  readLockInfo(): Promise<LockInfoResult>;
  /** Registers the phone as a mobile key with registration data. */
  register(options: RegisterOptions): Promise<RegisterResult>;
  /** Activates a registration with the one-time code. */
  authenticate(options: AuthenticateOptions): Promise<void>;
  /** Synchronises the mobile keys with the lock system. */
  syncKeys(): Promise<SyncKeysResult>;
  /** Android: scan reports of a lock touching the phone. */
  addListener(
    eventName: 'androidscanning',
    listenerFunc: (event: AndroidScanningEvent) => void,
  ): Promise<PluginListenerHandle>;
}
