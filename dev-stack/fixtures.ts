import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SilentScenario } from './control-types';

export type JsonObject = Record<string, unknown>;

export interface UserFilter {
  id: number | string;
  name: string;
  image: string;
  selected: boolean;
  pushUrl: string;
}

export interface LegacyFilter {
  name: string;
  url: string;
  checked: boolean;
}

export interface NotificationsFixture {
  /** The made-up notification API key of the local deployment. */
  apiKey: string;
  lists: Record<string, JsonObject[]>;
}

export interface SilentRegistration {
  guid: string;
  registration_link: string;
  /** Offered once the phone has reported status "1"; null when the link needs no activation. */
  activation_code: string | null;
  /** How the server behaves for this token; "codeAfterStatus" when left out. */
  scenario?: SilentScenario;
  /** "codeAfterPolls": the number of polls answered with a null code before the code is offered. */
  polls?: number;
}

/** Everything the stack serves, as read from fixtures/. */
export interface Fixtures {
  settings: Record<string, JsonObject>;
  acceptanceSettings: Record<string, JsonObject>;
  userFilters: Record<string, UserFilter[]>;
  legacySettings: Record<string, JsonObject>;
  legacyFilters: Record<string, LegacyFilter[]>;
  pincodes: Record<string, string>;
  nfcLocations: Record<string, unknown>;
  portals: Record<string, string>;
  notifications: NotificationsFixture;
  silentRegistrations: Record<string, SilentRegistration>;
}

export const FIXTURES_DIR = join(import.meta.dirname, 'fixtures');

const FILES: Record<keyof Fixtures, string> = {
  settings: 'settings.json',
  acceptanceSettings: 'acceptance-settings.json',
  userFilters: 'user-filters.json',
  legacySettings: 'legacy-settings.json',
  legacyFilters: 'legacy-filters.json',
  pincodes: 'pincodes.json',
  nfcLocations: 'nfc-locations.json',
  portals: 'portals.json',
  notifications: 'notifications.json',
  silentRegistrations: 'silent-registrations.json',
};

/** Reads the fixture files afresh, so edits show after a reset without a restart. */
export function loadFixtures(dir = FIXTURES_DIR): Fixtures {
  const entries = Object.entries(FILES).map(([key, file]) => {
    const path = join(dir, file);
    try {
      return [key, JSON.parse(readFileSync(path, 'utf8'))];
    } catch (error) {
      throw new Error(`Fixture ${path} cannot be read: ${(error as Error).message}`);
    }
  });
  return Object.fromEntries(entries) as Fixtures;
}
