/*
 * Registers one POST route that checks the body, then its key, and only then returns the
 * notifications stored in the shared state for the body's bundle id.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { json, jsonError, jsonObjectBody, serve } from './answer';
import type { StackState } from './state';

/**
 * An id that is not text counts as missing, so an override is matched against undefined instead of
 * a number or object.
 */
const bundleOf = (request: FastifyRequest) => {
  const bundleId = jsonObjectBody(request)?.['bundleId'];
  return typeof bundleId === 'string' ? bundleId : undefined;
};

/** The notification server: the notification list per bundle id, for callers that bring the API key. */
export function registerNotificationServer(app: FastifyInstance, state: StackState): void {
  serve(app, state, {
    route: 'notifications',
    method: 'POST',
    url: '/api/notifications/list.php',
    match: (request) => ({ bundleId: bundleOf(request) }),
    answer: (request) => {
      const body = jsonObjectBody(request);
      if (!body) return jsonError(400, 'Expected JSON text with playerId, key and bundleId');
      if (body['key'] !== state.notificationApiKey) return jsonError(403, 'Wrong notification API key');
      // A bundle id without an entry gets an empty list, not a 404.
      return json(state.notifications.get(bundleOf(request) ?? '') ?? []);
    },
  });
}
