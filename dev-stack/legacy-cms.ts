/*
 * Registers three POST routes that serve a hotel's settings, serve its filters, and save a
 * player's filter choice, working on the shared StackState. Each answer first reads the hotel
 * number from the body, refuses a body without one with 400, and answers an unknown hotel with
 * 404. The save route writes legacySavedFilters and the filter route reads it back, so both must
 * build the key through savedKey.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { json, jsonError, jsonObjectBody, serve } from './answer';
import type { StackState } from './state';

/** The hotel number of a legacy body: a number in some requests, text in others. */
function hotelIdOf(request: FastifyRequest): number | undefined {
  const value = jsonObjectBody(request)?.['iHotelId'];
  // Blank text is left as text and ends as undefined; without the trim check Number would turn it
  // into hotel 0. "112" becomes 112, while "abc" becomes NaN and fails the integer check below.
  const id = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof id === 'number' && Number.isInteger(id) ? id : undefined;
}

const byHotel = (request: FastifyRequest) => ({ hotelId: hotelIdOf(request) });

/** The legacy CMS: settings and user filters per hotel number. Bodies are JSON text under any content type. */
export function registerLegacyCms(app: FastifyInstance, state: StackState): void {
  serve(app, state, {
    route: 'legacySettings',
    method: 'POST',
    url: '/cms/settings/get-settings',
    match: byHotel,
    answer: (request) => {
      const hotelId = hotelIdOf(request);
      if (hotelId === undefined) return jsonError(400, 'Expected JSON text with iHotelId');
      const settings = state.legacySettings.get(hotelId);
      return settings ? json(settings) : jsonError(404, `Unknown hotel ${hotelId}`);
    },
  });

  serve(app, state, {
    route: 'legacyFilters',
    method: 'POST',
    url: '/cms/settings/get-filters',
    match: byHotel,
    answer: (request) => {
      const hotelId = hotelIdOf(request);
      if (hotelId === undefined) return jsonError(400, 'Expected JSON text with iHotelId');
      const filters = state.legacyFilters.get(hotelId);
      if (!filters) return jsonError(404, `Unknown hotel ${hotelId}`);
      const saved = state.legacySavedFilters.get(savedKey(hotelId, jsonObjectBody(request)?.['iPlayerId']));
      // A saved choice sets checked on each filter by name, so an empty saved list marks them all
      // false. Without a saved choice the filters go out as stored.
      return json(
        saved ? filters.map((filter) => ({ ...filter, checked: saved.includes(filter.name) })) : filters,
      );
    },
  });

  serve(app, state, {
    route: 'legacySaveFilters',
    method: 'POST',
    url: '/cms/api/save-user-filters',
    match: byHotel,
    answer: (request) => {
      const body = jsonObjectBody(request);
      const hotelId = hotelIdOf(request);
      if (!body || hotelId === undefined || !Array.isArray(body['aSelectedTags'])) {
        return jsonError(400, 'Expected JSON text with iHotelId, aSelectedTags and iPlayerId');
      }
      if (!state.legacyFilters.has(hotelId)) return jsonError(404, `Unknown hotel ${hotelId}`);
      state.legacySavedFilters.set(savedKey(hotelId, body['iPlayerId']), body['aSelectedTags']);
      return json({ success: true });
    },
  });
}

// The list request sends the player id as text ("null" when missing), the save request as sent.
function savedKey(hotelId: number, playerId: unknown): string {
  // Null, undefined and the text "null" share one key, so a choice saved for hotel 112 with
  // iPlayerId null is found by a list request that sends "null".
  return `${hotelId}\n${String(playerId ?? null)}`;
}
