/**
 * What the control API speaks. Kept free of server code so browser tests can import it with the client.
 */

export const ROUTE_NAMES = [
  'settings',
  'filters',
  'saveFilters',
  'acceptance',
  'acceptanceFilters',
  'acceptanceSaveFilters',
  'legacySettings',
  'legacyFilters',
  'legacySaveFilters',
  'pincode',
  'nfcLocation',
  'stats',
  'notifications',
  'silentPoll',
  'silentStatus',
  'portalPage',
  'inAppJs',
  'inAppCss',
  'logo',
  'portalSampleScript',
  'partnerPage',
  'portalRedirect',
  'portalUnavailable',
  'partnerWidget',
  'frameChannelScript',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** Which requests of a route an override applies to; every field given must equal the request's. */
export interface OverrideMatch {
  bundleId?: string;
  model?: string;
  device?: string;
  hotelId?: number;
  token?: string;
}

export const MATCH_FIELDS = ['bundleId', 'model', 'device', 'hotelId', 'token'] as const;

/**
 * The answer an override gives. With `status`, `json` or `text` it replaces the route's own answer
 * (the route then stores nothing); with only `delayMs` the route's own answer comes late.
 */
export interface OverrideAnswer {
  status?: number;
  json?: unknown;
  text?: string;
  contentType?: string;
  delayMs?: number;
  /** Keep the connection open without answering until the client gives up or the stack closes. */
  stall?: true;
  /** How many matching requests it answers; all until reset when left out. */
  times?: number;
}

export interface OverrideRequest {
  route: RouteName;
  match?: OverrideMatch;
  answer: OverrideAnswer;
}

export interface ReceivedRequest {
  route: RouteName;
  method: string;
  /** The path without the query. */
  path: string;
  /** The path with the query, exactly as received (e.g. to see "?ts1712345678901"). */
  url: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string | string[] | undefined>;
  /** The raw body text; empty when there was none. */
  body: string;
  at: number;
}

export interface StatsReport {
  device: unknown;
  action: unknown;
  at: number;
}

/**
 * How the silent registration server answers a token's polls:
 * - "codeAfterStatus": the link at once, the activation code once the phone has reported status "1";
 * - "codeAfterPolls": the link at once, the code (null before) from the poll after `polls` polls on;
 * - "noCodeField": the link, with no `activation_code` field at all;
 * - "neverLink": never a link (an empty `registration_link`, a null code);
 * - "registrationFails": the link at once, but the server cannot register the phone: it answers every
 *   status report with 500 and never offers the code.
 */
export const SILENT_SCENARIOS = [
  'codeAfterStatus',
  'codeAfterPolls',
  'noCodeField',
  'neverLink',
  'registrationFails',
] as const;

export type SilentScenario = (typeof SILENT_SCENARIOS)[number];

/** A silent registration as the control API sets it for a token. */
export interface SilentRegistrationSetup {
  guid: string;
  registration_link: string;
  activation_code: string | null;
  scenario?: SilentScenario;
  polls?: number;
}

/** One poll the silent registration server received. */
export interface SilentPoll {
  token: string;
  at: number;
}

/** One status report the silent registration server received, whatever it answered. */
export interface SilentReport {
  guid: string;
  /** The token whose registration has this guid; null for an unknown guid. */
  token: string | null;
  contentType: string | null;
  /** The body read as JSON; the raw text when it is not JSON. */
  body: unknown;
  /** Whether the server accepted it. */
  accepted: boolean;
  at: number;
}

/**
 * The filter choices saved so far, per customer (bundle id, or legacy hotel number) and user id
 * (legacy: player id as text, "null" when none was sent).
 */
export interface SavedFilters {
  settings: Record<string, Record<string, unknown[]>>;
  legacy: Record<string, Record<string, unknown[]>>;
}
