/*
 * Changes and reads the stack's state over HTTP while it runs, so a test can set what the servers
 * answer and see what they received. Where a route takes a body, its callback parses the text,
 * checks its shape and only then writes to a map of the state or adds an override. A failed check
 * throws `ControlError`, which becomes a 400 answer and leaves the state as it was. Maps keyed by
 * text and maps keyed by hotel number share the same put helpers through small `Store` adapters.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  MATCH_FIELDS,
  ROUTE_NAMES,
  SILENT_SCENARIOS,
  type OverrideAnswer,
  type OverrideMatch,
  type OverrideRequest,
  type RouteName,
} from './control-types';
import type { JsonObject, SilentRegistration } from './fixtures';
import { silentPolls } from './silent-registration-server';
import type { StackState } from './state';

/**
 * Marks a mistake in the request, so that `control` can tell it from a fault in the stack itself;
 * its message goes back to the caller.
 */
class ControlError extends Error {}

type KeyRequest = FastifyRequest<{ Params: { key: string }; Querystring: { route?: string } }>;

/** The control API under /__control/: set answers and data, read back what the servers received. */
export function registerControlApi(app: FastifyInstance, state: StackState): void {
  // `run` has to be synchronous: a promise it returned would be passed on unawaited, and its
  // rejection would slip past the catch.
  const control = (method: 'GET' | 'POST' | 'PUT', url: string, run: (request: KeyRequest) => unknown) =>
    app.route({
      method,
      url: `/__control/${url}`,
      handler: async (request, reply) => {
        try {
          // Callbacks that only write return undefined, and the control client parses every answer
          // as JSON, so an empty body would fail there.
          return reply.send(run(request as KeyRequest) ?? { ok: true });
        } catch (error) {
          if (error instanceof ControlError) return reply.code(400).send({ error: error.message });
          throw error;
        }
      },
    });

  control('POST', 'reset', () => state.reset());

  control('POST', 'override', (request) => {
    const { route, match, answer } = parseOverride(body(request));
    state.overrides.add(route, answer, match);
  });

  control('PUT', 'settings/:key', (request) => putRecord(textKeyed(state.settings), request));
  control('PUT', 'acceptance/:key', (request) => putRecord(textKeyed(state.acceptanceSettings), request));
  control('PUT', 'legacy-settings/:key', (request) => putRecord(hotelKeyed(state.legacySettings), request));
  control('PUT', 'filters/:key', (request) => putList(textKeyed(state.userFilters), request));
  control('PUT', 'legacy-filters/:key', (request) => putList(hotelKeyed(state.legacyFilters), request));
  control('PUT', 'notifications/:key', (request) => putList(textKeyed(state.notifications), request));

  control('PUT', 'pincode/:key', (request) => {
    const value = body(request);
    // The pincode may come wrapped or bare: {"pincode": "1234"} and "1234" store the same text,
    // and {"pincode": null} and null both remove the device. An object without the field yields
    // undefined and is refused by the type check.
    const pincode = isObject(value) ? value['pincode'] : value;
    if (pincode === null) return void state.pincodes.delete(request.params.key);
    if (typeof pincode !== 'string') throw new ControlError('Expected {"pincode": "<text>"} or null');
    state.pincodes.set(request.params.key, pincode);
  });

  control('PUT', 'nfc-location/:key', (request) => {
    const value = body(request);
    if (value === null) return void state.nfcLocations.delete(request.params.key);
    // `in` tests for the field, not its value, so {"nfc_location": null} stores null while a bare
    // null removes the model.
    if (!isObject(value) || !('nfc_location' in value)) {
      throw new ControlError('Expected {"nfc_location": <any value>} or null');
    }
    state.nfcLocations.set(request.params.key, value['nfc_location']);
  });

  control('PUT', 'silent/:key', (request) => {
    const value = body(request);
    if (value === null) return void state.silentRegistrations.delete(request.params.key);
    if (
      !isObject(value) ||
      typeof value['guid'] !== 'string' ||
      typeof value['registration_link'] !== 'string'
    ) {
      throw new ControlError(
        'Expected {"guid", "registration_link", "activation_code", "scenario"?, "polls"?} or null',
      );
    }
    const { scenario, polls } = value;
    if (scenario !== undefined && !(SILENT_SCENARIOS as readonly unknown[]).includes(scenario)) {
      throw new ControlError(`"scenario" must be one of ${SILENT_SCENARIOS.join(', ')}`);
    }
    if (polls !== undefined && !(Number.isInteger(polls) && Number(polls) >= 0)) {
      throw new ControlError('"polls" must be a whole number, 0 or more');
    }
    state.silentRegistrations.set(request.params.key, value as unknown as SilentRegistration);
  });

  control('GET', 'requests', (request) => {
    const { route } = request.query;
    // A `route` repeated in the query arrives as a list and is refused here too, since no route
    // name equals it.
    if (route !== undefined && !isRouteName(route)) throw new ControlError(`Unknown route "${route}"`);
    return state.requests.list(route);
  });
  control('GET', 'stats', () => state.statsReports);
  control('GET', 'saved-filters', () => ({
    settings: savedChoices(state.savedFilters),
    legacy: savedChoices(state.legacySavedFilters),
  }));
  // A Map would serialise as {}, so its entries are copied into a plain object first.
  control('GET', 'silent-statuses', () => Object.fromEntries(state.silentStatuses));
  control('GET', 'silent-polls', () => silentPolls(state));
  control('GET', 'silent-reports', () => state.silentReports);
}

/** Saved choices keyed "<customer>\n<user>" as customer → user → choice. */
function savedChoices(saved: Map<string, unknown[]>): Record<string, Record<string, unknown[]>> {
  const byCustomer: Record<string, Record<string, unknown[]>> = {};
  for (const [key, choice] of saved) {
    // The key "hotel-a\n7" puts its choice under byCustomer["hotel-a"]["7"]; a second user of the
    // same customer joins the same inner object.
    const [customer, user] = key.split('\n');
    (byCustomer[customer] ??= {})[user] = choice;
  }
  return byCustomer;
}

function body(request: FastifyRequest): unknown {
  const text = typeof request.body === 'string' ? request.body : '';
  // Only the JSON value null means removal to the callers; text that does not parse ends in a 400
  // answer and removes nothing.
  try {
    return JSON.parse(text);
  } catch {
    throw new ControlError('The body must be JSON text');
  }
}

/**
 * Lets `putRecord` and `putList` write to a map without knowing its key type: the adapter turns
 * the key from the URL into the map's own.
 */
interface Store<T> {
  set(key: string, value: T): void;
  remove(key: string): void;
}

const textKeyed = <T>(map: Map<string, T>): Store<T> => ({
  set: (key, value) => void map.set(key, value),
  remove: (key) => void map.delete(key),
});

const hotelKeyed = <T>(map: Map<number, T>): Store<T> => ({
  // A Map also compares keys by type, so the text "12" would never reach the entry stored under
  // the number 12.
  set: (key, value) => void map.set(hotelNumber(key), value),
  remove: (key) => void map.delete(hotelNumber(key)),
});

function hotelNumber(text: string): number {
  const id = Number(text);
  // "12a" becomes NaN and "1.5" keeps its fraction, so both are refused before the map is touched.
  if (!Number.isInteger(id)) throw new ControlError(`"${text}" is not a hotel number`);
  return id;
}

/** Replaces one record; the JSON value null removes it. */
function putRecord(records: Store<JsonObject>, request: KeyRequest): void {
  const value = body(request);
  if (value === null) return records.remove(request.params.key);
  if (!isObject(value)) throw new ControlError('Expected a JSON object, or null to remove it');
  records.set(request.params.key, value);
}

/** Replaces one list; the JSON value null removes it. */
function putList<T>(lists: Store<T[]>, request: KeyRequest): void {
  const value = body(request);
  if (value === null) return lists.remove(request.params.key);
  if (!Array.isArray(value)) throw new ControlError('Expected a JSON list, or null to remove it');
  lists.set(request.params.key, value as T[]);
}

function parseOverride(value: unknown): OverrideRequest {
  if (!isObject(value)) throw new ControlError('Expected {"route", "match"?, "answer"}');
  // A missing `match` becomes an object with no fields, which ties the override to its route
  // alone.
  const { route, match = {}, answer } = value;
  if (!isRouteName(route)) throw new ControlError(`"route" must be one of ${ROUTE_NAMES.join(', ')}`);
  return { route, match: parseMatch(match), answer: parseAnswer(answer) };
}

function parseMatch(value: unknown): OverrideMatch {
  if (!isObject(value)) throw new ControlError('"match" must be an object');
  for (const [field, wanted] of Object.entries(value)) {
    if (!(MATCH_FIELDS as readonly string[]).includes(field)) {
      throw new ControlError(`"match" may hold only ${MATCH_FIELDS.join(', ')}`);
    }
    // `hotelId` is the one numeric field: {"hotelId": 12} passes, {"hotelId": "12"} is refused.
    if (typeof wanted !== (field === 'hotelId' ? 'number' : 'string')) {
      throw new ControlError(`"match.${field}" has the wrong type`);
    }
  }
  return value as OverrideMatch;
}

function parseAnswer(value: unknown): OverrideAnswer {
  if (!isObject(value)) throw new ControlError('"answer" must be an object');
  const { status, text, contentType, delayMs, stall, times } = value;
  // Gathers every problem before throwing, so {"status": 700, "times": 0} is answered with both
  // messages at once.
  const problems = [
    status !== undefined && !(Number.isInteger(status) && Number(status) >= 200 && Number(status) <= 599)
      ? '"status" must be a whole number from 200 to 599'
      : '',
    text !== undefined && typeof text !== 'string' ? '"text" must be text' : '',
    'json' in value && text !== undefined ? 'give "json" or "text", not both' : '',
    contentType !== undefined && typeof contentType !== 'string' ? '"contentType" must be text' : '',
    delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0)
      ? '"delayMs" must be 0 or more'
      : '',
    stall !== undefined && stall !== true ? '"stall" can only be true' : '',
    times !== undefined && !(Number.isInteger(times) && Number(times) >= 1)
      ? '"times" must be 1 or more'
      : '',
  ].filter(Boolean);
  if (problems.length > 0) throw new ControlError(problems.join('; '));
  // Returned as received, because `serve` asks whether `json` is present, not what it holds:
  // {"json": null} sends null, and a rebuilt object with `json` set to undefined would replace the
  // route's own answer too.
  return value as OverrideAnswer;
}

function isRouteName(value: unknown): value is RouteName {
  return (ROUTE_NAMES as readonly unknown[]).includes(value);
}

function isObject(value: unknown): value is Record<string, unknown> {
  // `typeof` gives "object" for null and for lists as well, so both are excluded separately.
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
