import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { StorageService, type StoredValue } from '../services/storage.service';
import { MemoryStorage } from '../testing/memory-storage';
import {
  FILTER_LIST_TIMEOUT_MS,
  FILTER_SAVE_TIMEOUT_MS,
  UserFilterRequests,
  type FilterRequestConfig,
} from './user-filter-requests';
import { provideHttpForTests } from '../platform/testing/http-for-tests';

const NOW = 1712345678901;
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

const base: FilterRequestConfig = {
  migrated: true,
  cmsUrlMigrated: 'https://settings.test/',
  bundleId: 'nl.example.app',
  cmsUrl: 'https://cms.test',
  hotelId: 112,
  cmsGetFiltersEndpoint: '/settings/get-filters',
  cmsSaveFiltersEndpoint: '/api/save-user-filters',
  storageUserIdKey: 'iUserId',
};
const legacy = { ...base, migrated: false };

function setUp(userId?: StoredValue) {
  vi.useFakeTimers({ now: NOW });
  const storage = new MemoryStorage(userId === undefined ? {} : { iUserId: userId });
  TestBed.configureTestingModule({
    providers: [...provideHttpForTests(), { provide: StorageService, useValue: storage }],
  });
  return { requests: TestBed.inject(UserFilterRequests), http: TestBed.inject(HttpTestingController) };
}

async function sent(http: HttpTestingController) {
  await vi.advanceTimersByTimeAsync(0);
  const [request] = http.match(() => true);
  return request;
}

afterEach(() => vi.useRealTimers());

describe('UserFilterRequests', () => {
  it.each([
    {
      name: 'new platform without a user id',
      config: base,
      userId: undefined,
      method: 'GET',
      url: 'https://settings.test/nl.example.app/native-app-filters.json',
      body: null,
    },
    {
      name: 'new platform with a one-character user id',
      config: base,
      userId: 'x',
      method: 'GET',
      url: 'https://settings.test/nl.example.app/native-app-filters.json',
      body: null,
    },
    {
      name: 'new platform with a user id, unencoded',
      config: base,
      userId: 'ab c',
      method: 'GET',
      url: 'https://settings.test/nl.example.app/native-app-filters.json?userId=ab c',
      body: null,
    },
    {
      name: 'legacy without a user id',
      config: legacy,
      userId: undefined,
      method: 'POST',
      url: `https://cms.test/settings/get-filters?ts${NOW}`,
      body: '{"iHotelId":"112","iPlayerId":"null","bNewFilterType":"true"}',
    },
    {
      name: 'legacy with a user id',
      config: legacy,
      userId: 'player-1',
      method: 'POST',
      url: `https://cms.test/settings/get-filters?ts${NOW}`,
      body: '{"iHotelId":"112","iPlayerId":"player-1","bNewFilterType":"true"}',
    },
  ])('list request: $name', async ({ config, userId, method, url, body }) => {
    const { requests, http } = setUp(userId);
    const list = requests.getFilters(config);
    const request = await sent(http);
    expect(request.request.method).toBe(method);
    expect(request.request.urlWithParams).toBe(url);
    expect(request.request.body).toBe(body);
    expect(request.request.headers.get('Content-Type')).toBe(body === null ? null : FORM);
    request.flush([{ name: 'A' }]);
    await expect(list).resolves.toEqual([{ name: 'A' }]);
  });

  it.each([
    {
      name: 'new platform',
      config: base,
      userId: 'player-1',
      method: 'PUT',
      url: `https://settings.test/nl.example.app/native-app-filters.json?ts${NOW}`,
      body: '{"selectedFilters":[301,303],"userId":"player-1","bundleId":"nl.example.app"}',
      tags: [301, 303],
    },
    {
      name: 'new platform without a user id, empty choice',
      config: base,
      userId: undefined,
      method: 'PUT',
      url: `https://settings.test/nl.example.app/native-app-filters.json?ts${NOW}`,
      body: '{"selectedFilters":[],"userId":null,"bundleId":"nl.example.app"}',
      tags: [],
    },
    {
      name: 'legacy, hotel as a number',
      config: legacy,
      userId: undefined,
      method: 'POST',
      url: `https://cms.test/api/save-user-filters?ts${NOW}`,
      body: '{"iHotelId":112,"aSelectedTags":["Keizersgracht"],"iPlayerId":null}',
      tags: ['Keizersgracht'],
    },
  ])('save request: $name', async ({ config, userId, method, url, body, tags }) => {
    const { requests, http } = setUp(userId);
    const saved = requests.saveFilters(config, tags);
    const request = await sent(http);
    expect(request.request.method).toBe(method);
    expect(request.request.urlWithParams).toBe(url);
    expect(request.request.body).toBe(body);
    expect(request.request.headers.get('Content-Type')).toBe(FORM);
    request.flush({ success: true });
    await expect(saved).resolves.toEqual({ success: true });
  });

  it.each([
    [
      'a server error',
      (r: ReturnType<HttpTestingController['match']>[0]) => r.flush('', { status: 500, statusText: 'x' }),
    ],
    [
      'an answer that is no list',
      (r: ReturnType<HttpTestingController['match']>[0]) => r.flush({ filters: [] }),
    ],
  ])('the list fails on %s', async (_name, answer) => {
    const { requests, http } = setUp();
    const list = requests.getFilters(base);
    const failed = expect(list).rejects.toBeDefined();
    answer(await sent(http));
    await failed;
  });

  it.each([
    { name: 'list', limit: FILTER_LIST_TIMEOUT_MS, call: (r: UserFilterRequests) => r.getFilters(base) },
    {
      name: 'save',
      limit: FILTER_SAVE_TIMEOUT_MS,
      call: (r: UserFilterRequests) => r.saveFilters(base, [301]),
    },
  ])('the $name gives up on a server that never answers, at its time limit', async ({ limit, call }) => {
    const { requests, http } = setUp();
    const outcome = call(requests);
    const failed = expect(outcome).rejects.toBeDefined();
    const request = await sent(http);
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(request.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(request.cancelled).toBe(true);
    await failed;
  });
});
