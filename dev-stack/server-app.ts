import Fastify, { type FastifyInstance } from 'fastify';

export interface ServerAppOptions {
  https?: { key: string; cert: string };
  /** Prints nothing. */
  quiet?: boolean;
  /** Prints every request; otherwise only control calls and failed answers. */
  verbose?: boolean;
  /** Where the lines go; the console by default. */
  log?: (line: string) => void;
  label: string;
}

// Large enough for a control call that sets a 1 MB answer text.
const BODY_LIMIT = 16 * 1024 * 1024;

/** A Fastify server with what every stand-in needs: raw bodies, permissive CORS, a log line for what matters. */
export function createServerApp(options: ServerAppOptions): FastifyInstance {
  // The routes never touch the raw server, so one instance type serves http and https alike.
  const app = Fastify({
    ...(options.https ? { https: options.https } : {}),
    logger: false,
    bodyLimit: BODY_LIMIT,
    // Device tokens and guids arrive as path segments; the default limit of 100 would 404 long ones.
    routerOptions: { maxParamLength: 1000 },
    // Stalled answers keep their connections open; closing must not wait for them.
    forceCloseConnections: true,
  }) as unknown as FastifyInstance;

  // The app sends JSON text under form and text content types, so every body is kept as raw text.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    reply.header('Access-Control-Allow-Origin', origin ?? '*');
    reply.header('Vary', 'Origin');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS');
    reply.header('Access-Control-Allow-Headers', 'Content-Type');
    reply.header('Access-Control-Max-Age', '600');
    if (request.method === 'OPTIONS') return reply.code(204).send();
    return undefined;
  });

  if (!options.quiet) {
    const log = options.log ?? ((line: string) => console.log(line));
    app.addHook('onResponse', async (request, reply) => {
      const controlAction = request.url.startsWith('/__control/') && request.method !== 'GET';
      if (!options.verbose && !controlAction && reply.statusCode < 500) return;
      log(`[${options.label}] ${request.method} ${request.url} -> ${reply.statusCode}`);
    });
  }
  return app;
}
