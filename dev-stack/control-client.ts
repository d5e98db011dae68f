import type {
  OverrideAnswer,
  OverrideMatch,
  OverrideRequest,
  ReceivedRequest,
  RouteName,
  SilentPoll,
  SilentRegistrationSetup,
  SavedFilters,
  SilentReport,
  StatsReport,
} from './control-types';

export type {
  OverrideAnswer,
  OverrideMatch,
  ReceivedRequest,
  RouteName,
  SavedFilters,
  StatsReport,
} from './control-types';
export type { SilentPoll, SilentRegistrationSetup, SilentReport, SilentScenario } from './control-types';

export interface StackControl {
  /** Back to the fixtures; forgets received requests, reports, saved filters and overrides. */
  reset(): Promise<void>;
  /** The next requests of `route` that match get `answer` (the most recently set override wins). */
  override(route: RouteName, answer: OverrideAnswer, match?: OverrideMatch): Promise<void>;
  /** Replaces the settings record of a bundle id; null removes it (the server then answers 404). */
  putSettings(bundleId: string, record: object | null): Promise<void>;
  putAcceptanceSettings(bundleId: string, record: object | null): Promise<void>;
  /** Sets a device's pincode; null makes the device unknown. */
  putPincode(device: string, pincode: string | null): Promise<void>;
  /** Sets what the server answers as `nfc_location` for a model (any JSON value); use `removeNfcLocation` for a 404. */
  putNfcLocation(model: string, value: unknown): Promise<void>;
  removeNfcLocation(model: string): Promise<void>;
  /** The requests a route received, oldest first; all routes when left out. */
  requests(route?: RouteName): Promise<ReceivedRequest[]>;
  /** The statistics reports received over TLS, oldest first. */
  stats(): Promise<StatsReport[]>;
  /** Replaces a notification list of a bundle id; null removes it (the server then answers `[]`). */
  putNotifications(bundleId: string, list: unknown[] | null): Promise<void>;
  /** Sets a token's silent registration and how the server plays it; null makes the token unknown (404). */
  putSilentRegistration(token: string, setup: SilentRegistrationSetup | null): Promise<void>;
  /** The silent registration polls received, oldest first. */
  silentPolls(): Promise<SilentPoll[]>;
  /** The silent registration status reports received, oldest first, accepted or not. */
  silentReports(): Promise<SilentReport[]>;
  /** Replaces a bundle's filter list on the settings server; null removes it. */
  putFilters(bundleId: string, list: object[] | null): Promise<void>;
  /** Replaces a hotel's filter list on the legacy CMS; null removes it. */
  putLegacyFilters(hotelId: number, list: object[] | null): Promise<void>;
  /** The filter choices saved so far, per customer and user. */
  savedFilters(): Promise<SavedFilters>;
}

/** A client of the local stack's control API, e.g. `createStackControl('http://127.0.0.1:4300')`. */
export function createStackControl(baseUrl: string): StackControl {
  const root = `${baseUrl.replace(/\/+$/, '')}/__control/`;
  const call = async <T>(method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown): Promise<T> => {
    const response = await fetch(root + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`Stack control ${method} ${path} failed (${response.status}): ${text}`);
    return JSON.parse(text) as T;
  };
  const put = (path: string, key: string, body: unknown) =>
    call<void>('PUT', `${path}/${encodeURIComponent(key)}`, body).then(() => undefined);

  return {
    reset: () => call<void>('POST', 'reset').then(() => undefined),
    override: (route, answer, match) =>
      call<void>('POST', 'override', { route, match, answer } satisfies OverrideRequest).then(
        () => undefined,
      ),
    putSettings: (bundleId, record) => put('settings', bundleId, record),
    putAcceptanceSettings: (bundleId, record) => put('acceptance', bundleId, record),
    putPincode: (device, pincode) => put('pincode', device, { pincode }),
    putNfcLocation: (model, value) => put('nfc-location', model, { nfc_location: value }),
    removeNfcLocation: (model) => put('nfc-location', model, null),
    requests: (route) => call('GET', `requests${route ? `?route=${encodeURIComponent(route)}` : ''}`),
    stats: () => call('GET', 'stats'),
    putNotifications: (bundleId, list) => put('notifications', bundleId, list),
    putSilentRegistration: (token, setup) => put('silent', token, setup),
    silentPolls: () => call('GET', 'silent-polls'),
    silentReports: () => call('GET', 'silent-reports'),
    putFilters: (bundleId, list) => put('filters', bundleId, list),
    putLegacyFilters: (hotelId, list) => put('legacy-filters', String(hotelId), list),
    savedFilters: () => call('GET', 'saved-filters'),
  };
}
