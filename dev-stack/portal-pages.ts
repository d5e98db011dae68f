import type { FastifyInstance, FastifyRequest } from 'fastify';
import { join } from 'node:path';
import { jsonError, serve, type Answer } from './answer';
import type { StackState } from './state';
import { readStaticFile } from './static-files';

export const ASSETS_DIR = join(import.meta.dirname, 'assets');

type PortalRequest = FastifyRequest<{ Params: { customer: string; '*'?: string } }>;

/** Stand-in guest portal pages, one set per customer, and the script and style sheet injected into them. */
export function registerPortalPages(app: FastifyInstance, state: StackState): void {
  // Relative links in the pages need the closing slash.
  app.get('/portal/:customer', async (request, reply) =>
    reply.redirect(`/portal/${encodeURIComponent((request as PortalRequest).params.customer)}/`),
  );
  serve(app, state, {
    route: 'portalPage',
    method: 'GET',
    url: '/portal/:customer/*',
    answer: (request) => {
      const { customer, '*': page = '' } = (request as PortalRequest).params;
      const name = state.portals.get(customer);
      return name
        ? { contentType: 'text/html; charset=utf-8', text: portalPage(name, page) }
        : {
            status: 404,
            contentType: 'text/html; charset=utf-8',
            text: portalPage('Unknown portal', customer),
          };
    },
  });

  serve(app, state, {
    route: 'inAppJs',
    method: 'GET',
    url: '/api/portal/inapp.js',
    answer: () => assetFile('portal/inapp.js'),
  });
  serve(app, state, {
    route: 'inAppCss',
    method: 'GET',
    url: '/api/portal/inapp.css',
    answer: () => assetFile('portal/inapp.css'),
  });
}

export function assetFile(path: string): Answer {
  const file = readStaticFile(ASSETS_DIR, `/${path}`);
  return file ? { contentType: file.contentType, text: file.body } : jsonError(404, `No asset ${path}`);
}

function portalPage(customerName: string, page: string): string {
  const name = escapeHtml(customerName);
  const where = page ? ` <small>(${escapeHtml(page)})</small>` : '';
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${name}</title>
    <style>
      body { font-family: sans-serif; margin: 2rem; color: #1a1a1a; background: #fff; }
      @media (prefers-color-scheme: dark) { body { color: #e6e6e6; background: #121212; } }
    </style>
  </head>
  <body>
    <main>
      <h1>${name}${where}</h1>
      <p>Guest portal stand-in of the local stack.</p>
    </main>
  </body>
</html>
`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
