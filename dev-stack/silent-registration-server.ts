import type { FastifyInstance, FastifyRequest } from 'fastify';
import { json, jsonError, jsonObjectBody, rawBody, serve } from './answer';
import type { SilentPoll } from './control-types';
import type { SilentRegistration } from './fixtures';
import type { StackState } from './state';

type TokenRequest = FastifyRequest<{ Params: { token: string } }>;
type GuidRequest = FastifyRequest<{ Params: { guid: string } }>;

// The polls and reports of a stack left running must not grow without bound.
const MAX_RECORDS = 10_000;

function keepLast<T>(records: T[], record: T): void {
  records.push(record);
  if (records.length > MAX_RECORDS) records.shift();
}

/** The status record a poll answers with, following the token's scenario. */
function statusRecord(registration: SilentRegistration, pollNumber: number, reported: string[]): object {
  const { guid, registration_link, activation_code } = registration;
  switch (registration.scenario ?? 'codeAfterStatus') {
    case 'codeAfterStatus':
      return { guid, registration_link, activation_code: reported.includes('1') ? activation_code : null };
    case 'codeAfterPolls':
      return {
        guid,
        registration_link,
        activation_code: pollNumber > (registration.polls ?? 0) ? activation_code : null,
      };
    case 'noCodeField':
      return { guid, registration_link };
    case 'neverLink':
      return { guid, registration_link: '', activation_code: null };
    case 'registrationFails':
      return { guid, registration_link, activation_code: null };
  }
}

/** Every poll the server received, oldest first, from the request log. */
export function silentPolls(state: StackState): SilentPoll[] {
  return state.requests.list('silentPoll').map((request) => ({
    token: decodeURIComponent(request.path.slice('/silent/'.length)),
    at: request.at,
  }));
}

function parsedBody(request: FastifyRequest): unknown {
  const text = rawBody(request);
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * The silent registration server. By default a token's registration offers its link first and the
 * activation code once the phone has reported status "1", as the real server hands it out; a token's
 * `scenario` changes that (see `SilentScenario`).
 */
export function registerSilentRegistrationServer(app: FastifyInstance, state: StackState): void {
  const tokenOfGuid = (guid: string) =>
    [...state.silentRegistrations].find(([, registration]) => registration.guid === guid)?.[0];

  serve(app, state, {
    route: 'silentPoll',
    method: 'GET',
    url: '/silent/:token',
    match: (request) => ({ token: (request as TokenRequest).params.token }),
    answer: (request) => {
      const { token } = (request as TokenRequest).params;
      const registration = state.silentRegistrations.get(token);
      if (!registration) return jsonError(404, 'Unknown device token');
      // The request log holds this poll already, and every earlier one, stalled and overridden ones too.
      const pollNumber = silentPolls(state).filter((poll) => poll.token === token).length;
      return json(statusRecord(registration, pollNumber, state.silentStatuses.get(registration.guid) ?? []));
    },
  });

  serve(app, state, {
    route: 'silentStatus',
    method: 'POST',
    url: '/silent/:guid/status',
    match: (request) => ({ token: tokenOfGuid((request as GuidRequest).params.guid) }),
    answer: (request) => {
      const { guid } = (request as GuidRequest).params;
      const token = tokenOfGuid(guid) ?? null;
      const report = {
        guid,
        token,
        contentType: request.headers['content-type'] ?? null,
        body: parsedBody(request),
        accepted: false,
        at: Date.now(),
      };
      keepLast(state.silentReports, report);
      if (token === null) return jsonError(404, 'Unknown registration');
      const status = jsonObjectBody(request)?.['status'];
      if (typeof status !== 'string')
        return jsonError(400, 'Expected JSON with status, device and appVersion');
      if (state.silentRegistrations.get(token)?.scenario === 'registrationFails') {
        return json({ success: false, error: 'The device could not be registered' }, 500);
      }
      report.accepted = true;
      state.silentStatuses.set(guid, [...(state.silentStatuses.get(guid) ?? []), status]);
      return json({ success: true });
    },
  });
}
