import { inject, Injectable, signal } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { environment } from '../../environments/environment';
import { ConfigService } from '../config/config.service';
import { NetworkStatus } from '../platform/network-status';
import { SecretStore } from '../platform/secret-store';
import { errorSummary } from './error-summary';
import { readStatsDeviceId } from './stats-device';
import { StorageService } from './storage.service';
import { Http } from '../platform/http';

/** A door statistic: the lock opened, or the attempt failed. */
export type StatsAction = 'granted' | 'denied';

/** The pincode text that stands for "no pincode". */
export const NO_PINCODE = '-1';

function pincodeOf(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { success, data } = answer as Record<string, unknown>;
  if (success !== true || typeof data !== 'string') return null;
  return data !== '' && data.length <= ApiService.maxPincodeLength ? data : null;
}

/** The connect server's personal door pincode, cached for offline use, and the door statistics. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  /** A request that has not answered by then counts as failed, so no caller waits forever. */
  static readonly requestTimeoutMs = 10000;
  /** A cached pincode younger than this is served without asking the server. */
  static readonly pincodeMaxAgeMs = 600000;
  /** Longer answers are no pincode a person could type. */
  static readonly maxPincodeLength = 64;
  static readonly pincodeKey = 'cachedPincode';
  static readonly pincodeTimestampKey = 'cachedPincodeTimestamp';

  private readonly http = inject(Http);
  private readonly storage = inject(StorageService);
  private readonly secrets = inject(SecretStore);
  private readonly network = inject(NetworkStatus);
  private readonly config = inject(ConfigService);

  private readonly pincodeUrl = environment.apiBaseUrl + 'connect/switch-user-data-native/iloqPincode';

  /** False while the last pincode the server gave could not be kept on the phone for offline use. */
  readonly pincodeKept = signal(true);

  /** The lookup under way: a screen shown again quickly shares it instead of asking the server twice. */
  private pincodeLookup?: Promise<string>;

  /** The personal pincode: cached when fresh or offline, else fetched; "-1" when there is none. */
  getUserIloqPincodeV2(): Promise<string> {
    this.pincodeLookup ??= this.lookUpPincode().finally(() => (this.pincodeLookup = undefined));
    return this.pincodeLookup;
  }

  private async lookUpPincode(): Promise<string> {
    try {
      const [secret, timestamp] = await Promise.all([
        this.readCachedPincode(),
        this.storage.get(ApiService.pincodeTimestampKey),
      ]);
      // The keychain outlives a reinstall, the plain store does not: a secret without its time is
      // a pincode of an earlier install.
      const pincode = timestamp === null ? await this.forgetCachedPincode(secret) : secret;
      const now = Date.now();
      const { connectionType } = await this.network.getStatus();
      if (connectionType === 'none') return pincode ?? NO_PINCODE;
      if (pincode !== null && timestamp !== null) {
        const age = now - parseInt(String(timestamp), 10);
        // A timestamp in the future (the clock was set back) does not keep a pincode fresh.
        if (age >= 0 && age < ApiService.pincodeMaxAgeMs) return pincode;
      }
      return await this.fetchNewPincode(now, ApiService.pincodeKey, ApiService.pincodeTimestampKey);
    } catch (error) {
      console.error('The pincode could not be fetched:', errorSummary(error));
      return NO_PINCODE;
    }
  }

  /** Asks the server for the pincode and caches it with `now` as its time; "-1" on any failure. */
  async fetchNewPincode(now: number, cacheKey: string, timestampKey: string): Promise<string> {
    const deviceId = await readStatsDeviceId(this.storage);
    if (deviceId === null) return NO_PINCODE;
    let answer: unknown;
    try {
      answer = await firstValueFrom(
        this.http
          .get<unknown>(`${this.pincodeUrl}?device=${encodeURIComponent(deviceId)}`)
          .pipe(timeout(ApiService.requestTimeoutMs)),
      );
    } catch (error) {
      console.error('The pincode request failed:', errorSummary(error));
      return NO_PINCODE;
    }
    const pincode = pincodeOf(answer);
    if (pincode === null) return NO_PINCODE;
    try {
      // The time goes in only after the pincode, so an older pincode is never stamped as fresh.
      await this.secrets.set(cacheKey, pincode);
      if (!(await this.storage.set(timestampKey, String(now)))) throw new Error('its time was not stored');
      this.pincodeKept.set(true);
    } catch (error) {
      console.error('The pincode could not be cached:', errorSummary(error));
      this.pincodeKept.set(false);
    }
    return pincode;
  }

  /** Posts one door statistic when the phone has a usable device id; nobody waits for it. */
  async sendStats(action: StatsAction): Promise<void> {
    const deviceId = await readStatsDeviceId(this.storage);
    if (deviceId === null) return;
    const url = this.config.statsBackendUrl;
    // The report carries the device id: never over plain http.
    if (!url || !url.startsWith('https://')) return;
    try {
      const answer = await firstValueFrom(
        this.http
          .post(url, JSON.stringify({ device: deviceId, action }), { responseType: 'text' })
          .pipe(timeout(ApiService.requestTimeoutMs)),
      );
      if (this.config.debugEnabled) console.log('Statistics answer:', answer);
    } catch (error) {
      console.error('The statistics report failed:', errorSummary(error));
    }
  }

  private async readCachedPincode(): Promise<string | null> {
    try {
      return (await this.moveClearPincode()) ?? (await this.secrets.get(ApiService.pincodeKey));
    } catch (error) {
      console.error('The cached pincode could not be read:', errorSummary(error));
      return null;
    }
  }

  /** Earlier versions kept the pincode as text in the plain store: it moves to the secret store. */
  private async moveClearPincode(): Promise<string | null> {
    const clear = await this.storage.get(ApiService.pincodeKey);
    if (typeof clear !== 'string') return null;
    try {
      await this.secrets.set(ApiService.pincodeKey, clear);
    } catch (error) {
      // The clear copy stays for the next try rather than losing the pincode.
      console.error('The cached pincode could not be moved:', errorSummary(error));
      return clear;
    }
    // A browser seals its secrets under the same key, which has replaced the clear copy already.
    if ((await this.storage.get(ApiService.pincodeKey)) === clear)
      await this.storage.remove(ApiService.pincodeKey);
    return clear;
  }

  private async forgetCachedPincode(pincode: string | null): Promise<null> {
    if (pincode === null) return null;
    try {
      await this.secrets.remove(ApiService.pincodeKey);
      // A clear copy the secret store refused goes too.
      await this.storage.remove(ApiService.pincodeKey);
    } catch (error) {
      console.error('The cached pincode could not be removed:', errorSummary(error));
    }
    return null;
  }
}
