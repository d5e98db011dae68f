import type { SilentReport, StatsReport } from './control-types';
import {
  loadFixtures,
  type JsonObject,
  type LegacyFilter,
  type SilentRegistration,
  type UserFilter,
} from './fixtures';
import { OverrideList } from './overrides';
import { RequestLog } from './request-log';

/** The one in-memory state both servers of the stack share, seeded from the fixtures. */
export class StackState {
  readonly settings = new Map<string, JsonObject>();
  readonly acceptanceSettings = new Map<string, JsonObject>();
  readonly userFilters = new Map<string, UserFilter[]>();
  /** Saved choices (filter ids) per bundle id and user id. */
  readonly savedFilters = new Map<string, unknown[]>();
  readonly legacySettings = new Map<number, JsonObject>();
  readonly legacyFilters = new Map<number, LegacyFilter[]>();
  /** Saved choices (filter names) per hotel and player id. */
  readonly legacySavedFilters = new Map<string, unknown[]>();
  readonly pincodes = new Map<string, string>();
  readonly nfcLocations = new Map<string, unknown>();
  readonly portals = new Map<string, string>();
  notificationApiKey = '';
  readonly notifications = new Map<string, JsonObject[]>();
  readonly silentRegistrations = new Map<string, SilentRegistration>();
  /** Status texts reported per registration guid. */
  readonly silentStatuses = new Map<string, string[]>();
  /** Every status report the silent registration server received, oldest first. */
  silentReports: SilentReport[] = [];
  statsReports: StatsReport[] = [];
  readonly overrides = new OverrideList();
  readonly requests = new RequestLog();
  /** Aborted when the stack closes, so delayed and stalled answers let go. */
  readonly closing = new AbortController();

  constructor() {
    this.reset();
  }

  /** Back to the fixtures: forgets received requests, reports, saved choices and overrides. */
  reset(): void {
    const fixtures = loadFixtures();
    refill(this.settings, Object.entries(fixtures.settings));
    refill(this.acceptanceSettings, Object.entries(fixtures.acceptanceSettings));
    refill(this.userFilters, Object.entries(fixtures.userFilters));
    this.savedFilters.clear();
    refill(this.legacySettings, numberKeyed(fixtures.legacySettings));
    refill(this.legacyFilters, numberKeyed(fixtures.legacyFilters));
    this.legacySavedFilters.clear();
    refill(this.pincodes, Object.entries(fixtures.pincodes));
    refill(this.nfcLocations, Object.entries(fixtures.nfcLocations));
    refill(this.portals, Object.entries(fixtures.portals));
    this.notificationApiKey = fixtures.notifications.apiKey;
    refill(this.notifications, Object.entries(fixtures.notifications.lists));
    refill(this.silentRegistrations, Object.entries(fixtures.silentRegistrations));
    this.silentStatuses.clear();
    this.silentReports = [];
    this.statsReports = [];
    this.overrides.clear();
    this.requests.clear();
  }
}

// Maps are refilled in place: the routes hold on to them.
function refill<K, V>(map: Map<K, V>, entries: [K, V][]): void {
  map.clear();
  for (const [key, value] of entries) map.set(key, value);
}

function numberKeyed<T>(record: Record<string, T>): [number, T][] {
  return Object.entries(record).map(([key, value]) => [Number(key), value]);
}
