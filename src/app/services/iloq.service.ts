import { inject, Injectable } from '@angular/core';
import { lazyService } from '../lazy-service';
import { Router } from '@angular/router';
import { ConfigService } from '../config/config.service';
import { AppPlatform } from '../platform/app-platform';
import { Dialogs } from '../platform/dialogs';
import type { StatsAction } from './api.service';
import { EventsService } from './events.service';
import type { IloqError, LockInfoResult, SyncKeysResult } from './iloq/definitions';
import { ILOQ_PLUGIN } from './iloq/iloq-plugin';
import { answerOrLate } from './late-answer';
import { lockInfoText } from './lock-info-text';
import { pluginAnswer } from './plugin-answer';
import { StorageService } from './storage.service';
import { errorSummary } from './error-summary';
import { REGISTERED_KEY } from './registration-marker';

const OPENED = 'RESULT_OPEN_OK';
const SYNCED = 'RESULT_OK';
const NO_VALID_KEY: readonly unknown[] = [
  'RESULT_KEY_NOT_PROGRAMMED',
  'RESULT_REGISTRATION_PENDING',
  'NOT_REGISTERED',
];

function errorMessageOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as IloqError).errorMessage : undefined;
}

function isLockInfo(info: unknown): info is LockInfoResult {
  return typeof info === 'object' && info !== null;
}

function isRegistered(flag: unknown): boolean {
  return flag !== null && flag !== undefined && flag !== '';
}

/** The screens' way to the lock plugin: key sync, opening, lock information, statistics. */
@Injectable({ providedIn: 'root' })
export class IloqService {
  /** The NFC check is instant on a working phone; past this it counts as failed. */
  static readonly nfcCheckTimeoutMs = 10000;
  /** Past this a plugin call counts as failed; longer than the phone's own NFC session limit. */
  static readonly pluginTimeoutMs = 90000;

  private readonly iloq = inject(ILOQ_PLUGIN);
  private readonly storage = inject(StorageService);
  private readonly config = inject(ConfigService);
  private readonly events = inject(EventsService);
  private readonly platform = inject(AppPlatform);
  private readonly dialogs = inject(Dialogs);
  private readonly router = inject(Router);
  private syncUnderWay: Promise<boolean> | undefined;

  constructor() {
    if (this.platform.isAndroid()) {
      this.events.subscribe<unknown>('androidscanning', (report) => this.reportScan(report));
    }
  }

  /**
   * Synchronises the mobile keys; false when the registration was found lost (or there is none). A
   * call while a sync is under way shares it, so resumes and screens never pile syncs up.
   */
  syncIloqKeys(): Promise<boolean> {
    this.syncUnderWay ??= this.syncOnce().finally(() => (this.syncUnderWay = undefined));
    return this.syncUnderWay;
  }

  private async syncOnce(): Promise<boolean> {
    if (!isRegistered(await this.storage.get(REGISTERED_KEY))) return false;
    let result: SyncKeysResult;
    try {
      result = await answerOrLate(this.iloq.syncKeys(), IloqService.pluginTimeoutMs, (late) => {
        console.log('The key sync answered late; its outcome is kept.');
        if ('answer' in late) this.takeSyncResult(late.answer);
        else if (errorMessageOf(late.failure) === 'NOT_REGISTERED') void this.storage.remove(REGISTERED_KEY);
      });
    } catch (error) {
      if (errorMessageOf(error) !== 'NOT_REGISTERED') throw error;
      void this.storage.remove(REGISTERED_KEY);
      return false;
    }
    return this.takeSyncResult(result);
  }

  /** Opens the lock held to the phone: true when it opened; fails with false when NFC is off. */
  async openLock(sendStats = true): Promise<boolean> {
    await this.requireNfc();
    let opened: boolean;
    try {
      const { result } = await answerOrLate(
        this.iloq.openLock({ seconds: this.config.lockOpenTime }),
        IloqService.pluginTimeoutMs,
        // The guest was told it failed and "denied" went out; a door that opened after all is counted too.
        (late) => {
          if ('answer' in late && late.answer?.result === OPENED) {
            console.log('The lock opened after the app had given up on it.');
            this.sendStats('granted', sendStats);
          }
        },
      );
      opened = result === OPENED;
    } catch (error) {
      console.error('The lock did not open:', errorSummary(error));
      opened = false;
    }
    this.sendStats(opened ? 'granted' : 'denied', sendStats);
    return opened;
  }

  /** Reads the lock held to the phone; false when reading failed; fails with false when NFC is off. */
  async readLockInfo(): Promise<LockInfoResult | false> {
    await this.requireNfc();
    const screen = this.router.url;
    try {
      const info = await answerOrLate(this.iloq.readLockInfo(), IloqService.pluginTimeoutMs, (late) => {
        // The guest was told the lock could not be read; the screen that asked still shows what it said.
        if (!('answer' in late) || !isLockInfo(late.answer) || this.router.url !== screen) return;
        this.alert(
          $localize`:@@lock.lateLockInfo:The lock answered after all:` + '\n' + lockInfoText(late.answer),
        );
      });
      return isLockInfo(info) ? info : false;
    } catch (error) {
      console.error('The lock information could not be read:', errorSummary(error));
      return false;
    }
  }

  /** The statistics go out after the door's result shows: their client stays out of the first bundle. */
  private readonly statsClient = lazyService(() => import('./api.service').then((m) => m.ApiService));

  /** Keeps the last sync time, and drops the registration when the result says it is lost. */
  private takeSyncResult(result: SyncKeysResult): boolean {
    void this.setLastSyncStorage();
    if (typeof result !== 'object' || result === null || !('msg' in result)) return true;
    const codes = Object.values(result);
    const synced = codes.filter((code) => code === SYNCED).length;
    const lost = codes.filter((code) => NO_VALID_KEY.includes(code)).length;
    if (synced > 0 || lost === 0) return true;
    void this.storage.remove(REGISTERED_KEY);
    return false;
  }

  /** Hands the door statistic to the statistics client when `sendStats` is on; returns at once. */
  sendStats(action: StatsAction, sendStats = true): void {
    if (sendStats) void this.statsClient().then((api) => api?.sendStats(action));
  }

  /** Writes the current local date and time as the last key sync. */
  async setLastSyncStorage(): Promise<void> {
    await this.storage.set(this.config.storageLastSync, new Date().toLocaleString());
  }

  private async requireNfc(): Promise<void> {
    let available: boolean;
    try {
      ({ nfcAvailable: available } = await pluginAnswer(
        this.iloq.nfcAvailable(),
        IloqService.nfcCheckTimeoutMs,
      ));
    } catch (error) {
      console.error('The NFC check failed:', errorSummary(error));
      throw false;
    }
    if (available === true) return;
    this.alert($localize`:@@lock.nfcOff:NFC is not available. Please enable, and try again.`);
    throw false;
  }

  private alert(message: string): void {
    this.dialogs
      .alert({ message, buttons: [{ text: $localize`:@@common.ok:OK` }] })
      .catch((error: unknown) => console.error('An alert could not be shown:', errorSummary(error)));
  }

  private reportScan(report: unknown): void {
    const status =
      typeof report === 'object' && report !== null ? (report as { status?: unknown }).status : null;
    if (status === 'SCAN_FAILED') this.sendStats('denied');
    else if (status === 'SCAN_SUCCESS') this.sendStats('granted');
  }
}
