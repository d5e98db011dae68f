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
 * The filter choices saved so far, per customer (bundle id, or legacy hotel number) and user id
 * (legacy: player id as text, "null" when none was sent).
 */
export interface SavedFilters {
  settings: Record<string, Record<string, unknown[]>>;
  legacy: Record<string, Record<string, unknown[]>>;
}
