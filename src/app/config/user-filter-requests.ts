import { inject, Injectable, Injector } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { StorageService, type StoredValue } from '../services/storage.service';
import type { UserFilter } from './user-filter';
import { Http } from '../platform/http';

/** What the filter requests read of the running configuration. */
export interface FilterRequestConfig {
  migrated: boolean;
  cmsUrlMigrated: string;
  bundleId: string;
  cmsUrl: string;
  hotelId: number | undefined;
  cmsGetFiltersEndpoint: string;
  cmsSaveFiltersEndpoint: string;
  storageUserIdKey: string;
}

/** The servers take JSON text under the form content type, not form fields. */
const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };

/** A list request that has not answered by then counts as failed, so the screen can say so. */
export const FILTER_LIST_TIMEOUT_MS = 15000;
/** A save that has not answered by then counts as failed, so a server that never answers holds no request open. */
export const FILTER_SAVE_TIMEOUT_MS = 15000;

function userIdText(userId: StoredValue | null): string | null {
  return userId === null || userId === undefined ? null : String(userId);
}

/** The user filter list and the saved choice, on the new platform or the legacy CMS. */
@Injectable({ providedIn: 'root' })
export class UserFilterRequests {
  private readonly http = inject(Http);
  // Looked up on first use, so that the configuration service holding these requests needs no store to be made.
  private readonly injector = inject(Injector);

  /** The filter list; fails when the request fails or the answer is no list. */
  async getFilters(config: FilterRequestConfig): Promise<UserFilter[]> {
    const userId = userIdText(await this.injector.get(StorageService).get(config.storageUserIdKey));
    const request =
      config.migrated === true
        ? this.http.get<unknown>(this.newPlatformListUrl(config, userId))
        : this.http.post<unknown>(
            `${config.cmsUrl}${config.cmsGetFiltersEndpoint}?ts${Date.now()}`,
            JSON.stringify({
              iHotelId: String(config.hotelId),
              iPlayerId: String(userId),
              bNewFilterType: 'true',
            }),
            { headers: FORM_HEADERS },
          );
    const answer = await firstValueFrom(request.pipe(timeout(FILTER_LIST_TIMEOUT_MS)));
    if (!Array.isArray(answer)) throw new Error('The filter list answer is no list');
    return answer as UserFilter[];
  }

  /** Saves the choice: filter ids on the new platform, filter names on the legacy CMS. */
  async saveFilters(config: FilterRequestConfig, tags: unknown[]): Promise<unknown> {
    const userId = userIdText(await this.injector.get(StorageService).get(config.storageUserIdKey));
    const request =
      config.migrated === true
        ? this.http.put<unknown>(
            `${config.cmsUrlMigrated}${config.bundleId}/native-app-filters.json?ts${Date.now()}`,
            JSON.stringify({ selectedFilters: tags, userId, bundleId: config.bundleId }),
            { headers: FORM_HEADERS },
          )
        : this.http.post<unknown>(
            `${config.cmsUrl}${config.cmsSaveFiltersEndpoint}?ts${Date.now()}`,
            JSON.stringify({ iHotelId: config.hotelId, aSelectedTags: tags, iPlayerId: userId }),
            { headers: FORM_HEADERS },
          );
    return firstValueFrom(request.pipe(timeout(FILTER_SAVE_TIMEOUT_MS)));
  }

  private newPlatformListUrl(config: FilterRequestConfig, userId: string | null): string {
    const list = `${config.cmsUrlMigrated}${config.bundleId}/native-app-filters.json`;
    return userId !== null && userId.length >= 2 ? `${list}?userId=${userId}` : list;
  }
}
