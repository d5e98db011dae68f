import { inject, Injectable } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { environment } from '../../environments/environment';
import { DeviceInfo } from '../platform/device-info';
import { StorageService } from './storage.service';
import { errorSummary } from './error-summary';
import { isPlainRecord } from './plain-record';
import { Http } from '../platform/http';

/** The position that stands for "not known". */
export const UNKNOWN_POSITION = -1;
const LOWEST_POSITION = -1;
const HIGHEST_POSITION = 13;
/** Fields of a cached record that may hold the position, in the order they are tried. */
const POSITION_FIELDS = ['id', 'value', 'locationId'] as const;

/** A number as it is; text read as a base-10 whole number from its start; else nothing. */
function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return null;
  const parsed = parseInt(value, 10);
  return Number.isNaN(parsed) ? null : parsed;
}

/**
 * The model as one path segment: escaped where a segment needs it, but the sub-delimiters, ":" and "@" stay
 * as they are, so the server sees "iPhone15,2" as it always has.
 */
export function pathSegment(text: string): string {
  return encodeURIComponent(text).replace(/%(24|26|2B|2C|3A|3B|3D|40)/g, (_escaped, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
}

/** A whole number from -1 to 13 is a position; anything else is unknown. */
function positionOf(value: number | null): number {
  return value !== null && Number.isInteger(value) && value >= LOWEST_POSITION && value <= HIGHEST_POSITION
    ? value
    : UNKNOWN_POSITION;
}

/** Where the NFC antenna sits on this phone model: a cell of the location grid, -1 when unknown. */
@Injectable({ providedIn: 'root' })
export class NfcLocationService {
  /** A request that has not answered by then counts as failed, so no caller waits forever. */
  static readonly requestTimeoutMs = 10000;
  static readonly cacheKey = 'device_nfc_location';

  private readonly http = inject(Http);
  private readonly storage = inject(StorageService);
  private readonly device = inject(DeviceInfo);
  private requestUnderWay: Promise<number | null> | undefined;

  /** The connect server's address followed by "/api/connect". */
  readonly apiBaseUrl = environment.apiBaseUrl + 'connect';

  /** Asks the server for this model's position and caches it; -1 on any failure. */
  async fetchNfcLocation(): Promise<number> {
    return (await this.requestPosition()) ?? UNKNOWN_POSITION;
  }

  /** A fresh position; when the server cannot be asked (offline), the cached one, else -1. */
  async fetchOrStoredLocation(): Promise<number> {
    const fresh = await this.requestPosition();
    if (fresh !== null) return fresh;
    return this.cachedPosition(await this.storage.get(NfcLocationService.cacheKey)) ?? UNKNOWN_POSITION;
  }

  /** The cached position, or a fresh one when none is usable. */
  async getStoredLocation(): Promise<number> {
    const cached = this.cachedPosition(await this.storage.get(NfcLocationService.cacheKey));
    return cached ?? this.fetchNfcLocation();
  }

  /** The server's position for this model, cached; null when the request failed. Callers meanwhile share it. */
  private requestPosition(): Promise<number | null> {
    this.requestUnderWay ??= this.askServer().finally(() => (this.requestUnderWay = undefined));
    return this.requestUnderWay;
  }

  private async askServer(): Promise<number | null> {
    let data: unknown;
    try {
      const { model } = await this.device.getInfo();
      const answer = await firstValueFrom(
        this.http
          .get<unknown>(`${this.apiBaseUrl}/nfc-location/${pathSegment(model)}`)
          .pipe(timeout(NfcLocationService.requestTimeoutMs)),
      );
      data = isPlainRecord(answer) ? answer['data'] : undefined;
      if (!isPlainRecord(data)) throw new Error('The answer holds no data record');
    } catch (error) {
      console.error('Error fetching NFC location:', errorSummary(error));
      return null;
    }
    const position = positionOf(numberOf(data['nfc_location']));
    void this.storage.set(NfcLocationService.cacheKey, position);
    return position;
  }

  /** The position a cached value holds; null when it holds none and the server must be asked. */
  private cachedPosition(stored: unknown): number | null {
    if (!stored) return null;
    let value = stored;
    if (typeof stored === 'string') {
      try {
        value = JSON.parse(stored);
      } catch (error) {
        console.error('Error parsing stored location data:', errorSummary(error));
        return null;
      }
    }
    if (isPlainRecord(value)) {
      const field = POSITION_FIELDS.map((name) => value[name]).find(
        (candidate) => candidate !== undefined && candidate !== null && candidate !== 0 && candidate !== '',
      );
      return positionOf(numberOf(field));
    }
    const number = numberOf(value);
    return number === null ? null : positionOf(number);
  }
}
