import type { FastifyInstance, FastifyRequest } from 'fastify';
import { json, jsonError, jsonObjectBody, serve } from './answer';
import type { StackState } from './state';

type TokenRequest = FastifyRequest<{ Params: { token: string } }>;
type GuidRequest = FastifyRequest<{ Params: { guid: string } }>;

/**
 * The silent registration server. A token's registration offers its link first; the activation
 * code follows once the phone has reported status "1", as the real server hands it out.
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
      const registration = state.silentRegistrations.get((request as TokenRequest).params.token);
      if (!registration) return jsonError(404, 'Unknown device token');
      const reported = state.silentStatuses.get(registration.guid) ?? [];
      return json({
        guid: registration.guid,
        registration_link: registration.registration_link,
        activation_code: reported.includes('1') ? registration.activation_code : null,
      });
    },
  });

  serve(app, state, {
    route: 'silentStatus',
    method: 'POST',
    url: '/silent/:guid/status',
    match: (request) => ({ token: tokenOfGuid((request as GuidRequest).params.guid) }),
    answer: (request) => {
      const { guid } = (request as GuidRequest).params;
      if (tokenOfGuid(guid) === undefined) return jsonError(404, 'Unknown registration');
      const status = jsonObjectBody(request)?.['status'];
      if (typeof status !== 'string')
        return jsonError(400, 'Expected JSON with status, device and appVersion');
      state.silentStatuses.set(guid, [...(state.silentStatuses.get(guid) ?? []), status]);
      return json({ success: true });
    },
  });
}
