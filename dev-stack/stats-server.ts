import type { FastifyInstance } from 'fastify';
import { json, jsonError, jsonObjectBody, serve } from './answer';
import type { StackState } from './state';

/** The statistics endpoint of the TLS server: one report per lock opening attempt, sent as JSON text. */
export function registerStatsServer(app: FastifyInstance, state: StackState): void {
  // Where a desktop browser is sent to accept the stack's own certificate.
  app.get('/', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        "<!doctype html><title>Certificate accepted</title><p>The local stack's certificate is accepted: " +
          'the app can now send its statistics to this endpoint. You can close this page.</p>',
      ),
  );
  serve(app, state, {
    route: 'stats',
    method: 'POST',
    url: '/stats',
    match: (request) => {
      const device = jsonObjectBody(request)?.['device'];
      return { device: typeof device === 'string' ? device : undefined };
    },
    answer: (request) => {
      const report = jsonObjectBody(request);
      if (!report) return jsonError(400, 'Expected JSON text with device and action');
      state.statsReports.push({ device: report['device'], action: report['action'], at: Date.now() });
      return json({ ok: true });
    },
  });
}
