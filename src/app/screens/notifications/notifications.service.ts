import { inject, Injectable } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { ConfigService } from '../../config/config.service';
import { StorageService } from '../../services/storage.service';
import { SAMPLE_NOTIFICATIONS, type NotificationRecord } from './notification-record';
import { errorSummary } from '../../services/error-summary';
import { isPlainRecord } from '../../services/plain-record';
import { Http } from '../../platform/http';

const textOf = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

// Elements that are no records, and fields that are no text, would otherwise break the list.
function toRecord(value: Record<string, unknown>): NotificationRecord {
  return {
    heading: textOf(value['heading']),
    msg: textOf(value['msg']),
    date: textOf(value['date']),
    url: textOf(value['url']),
  };
}

/** The body goes as JSON, as the server takes it. */
const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** The notification server's list for this phone. */
@Injectable({ providedIn: 'root' })
export class NotificationsService {
  /** A list that has not arrived by then counts as failed, so the loading indicator never stays up. */
  static readonly requestTimeoutMs = 15000;

  private readonly http = inject(Http);
  private readonly storage = inject(StorageService);
  private readonly config = inject(ConfigService);

  /** The notifications for this phone, in the server's order; empty when the request fails. */
  async list(): Promise<NotificationRecord[]> {
    return (await this.load()) ?? [];
  }

  /** The notifications for this phone, in the server's order; null when the request fails. */
  async load(): Promise<NotificationRecord[] | null> {
    const playerId = await this.storage.get(this.config.storageUserIdKey);
    // The keys in this order; the key itself never goes into a log line.
    const body = { playerId, key: this.config.notificationApiKey, bundleId: this.config.bundleId };
    let answer: unknown;
    try {
      answer = await firstValueFrom(
        this.http
          .post<unknown>(this.config.notificationApi, JSON.stringify(body), { headers: JSON_HEADERS })
          .pipe(timeout(NotificationsService.requestTimeoutMs)),
      );
    } catch (error) {
      console.error('The notifications could not be loaded:', errorSummary(error));
      return null;
    }
    if (this.config.debugEnabled) return [...SAMPLE_NOTIFICATIONS];
    return Array.isArray(answer) ? answer.filter(isPlainRecord).map(toRecord) : [];
  }
}
