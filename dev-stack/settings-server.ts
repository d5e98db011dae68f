/*
 * Registers the same three routes twice, once under /settings and once under /acceptance: read a
 * bundle's settings, read its filters, save a user's filter choice. The two sets differ in their
 * settings records and route names but share the filters and saved choices in the state. A choice
 * stored by the PUT route is merged into the list when the GET route is asked with that userId.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { json, jsonError, jsonObjectBody, serve } from './answer';
import type { RouteName } from './control-types';
import type { JsonObject } from './fixtures';
import type { StackState } from './state';

type BundleRequest = FastifyRequest<{ Params: { bundleId: string }; Querystring: { userId?: string } }>;

/**
 * Holds what differs between the twins. Separate route names let an override or a log query
 * address one of them without touching the other.
 */
interface SettingsServer {
  prefix: string;
  records: Map<string, JsonObject>;
  routes: { settings: RouteName; filters: RouteName; saveFilters: RouteName };
}

/**
 * Takes the bundle id from the path, so an override can be limited to one app.
 */
const byBundle = (request: FastifyRequest) => ({ bundleId: (request as BundleRequest).params.bundleId });

/** The settings server (settings records and user filters) and its acceptance twin. */
export function registerSettingsServers(app: FastifyInstance, state: StackState): void {
  registerSettingsServer(app, state, {
    prefix: '/settings',
    records: state.settings,
    routes: { settings: 'settings', filters: 'filters', saveFilters: 'saveFilters' },
  });
  registerSettingsServer(app, state, {
    prefix: '/acceptance',
    records: state.acceptanceSettings,
    routes: { settings: 'acceptance', filters: 'acceptanceFilters', saveFilters: 'acceptanceSaveFilters' },
  });
}

function registerSettingsServer(app: FastifyInstance, state: StackState, server: SettingsServer): void {
  serve(app, state, {
    route: server.routes.settings,
    method: 'GET',
    url: `${server.prefix}/:bundleId/native-app-settings.json`,
    match: byBundle,
    answer: (request) => {
      const { bundleId } = (request as BundleRequest).params;
      const record = server.records.get(bundleId);
      return record ? json(record) : jsonError(404, `No settings for ${bundleId}`);
    },
  });

  serve(app, state, {
    route: server.routes.filters,
    method: 'GET',
    url: `${server.prefix}/:bundleId/native-app-filters.json`,
    match: byBundle,
    answer: (request) => {
      const { params, query } = request as BundleRequest;
      // The settings record decides whether a bundle exists; one that has a record but no filters
      // gets an empty list.
      if (!server.records.has(params.bundleId)) return jsonError(404, `No filters for ${params.bundleId}`);
      const filters = state.userFilters.get(params.bundleId) ?? [];
      // Without a userId no saved choice is looked up and the filters go out as stored.
      const saved = query.userId
        ? state.savedFilters.get(savedKey(params.bundleId, query.userId))
        : undefined;
      // With a saved choice of [303], filter 303 gets selected true and the others false, whatever
      // selected value they were stored with.
      return json(
        saved ? filters.map((filter) => ({ ...filter, selected: saved.includes(filter.id) })) : filters,
      );
    },
  });

  serve(app, state, {
    route: server.routes.saveFilters,
    method: 'PUT',
    url: `${server.prefix}/:bundleId/native-app-filters.json`,
    match: byBundle,
    answer: (request) => {
      const { bundleId } = (request as BundleRequest).params;
      const body = jsonObjectBody(request);
      if (!body || !Array.isArray(body['selectedFilters'])) {
        return jsonError(400, 'Expected JSON text with selectedFilters, userId and bundleId');
      }
      // The bundle id comes from the path, not the body, and the new choice replaces the earlier
      // one as a whole. String lets a numeric userId 7 match a later "?userId=7".
      state.savedFilters.set(savedKey(bundleId, String(body['userId'])), body['selectedFilters']);
      return json({ success: true });
    },
  });
}

function savedKey(bundleId: string, userId: string): string {
  return `${bundleId}\n${userId}`;
}
