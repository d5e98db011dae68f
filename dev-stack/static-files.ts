import type { FastifyInstance } from 'fastify';
import { readFileSync, statSync } from 'node:fs';
import { extname, isAbsolute, join, relative, resolve } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/** Paths of the stand-in servers: a miss there is a 404, never the app's index.html. */
const SERVER_PREFIXES = [
  '/settings/',
  '/acceptance/',
  '/cms/',
  '/api/',
  '/silent/',
  '/portal/',
  '/__control/',
  '/partner-site/',
];

export interface StaticFile {
  body: Buffer;
  contentType: string;
}

/** Reads the file that a URL path names under `root`; undefined when there is none or the path leaves `root`. */
export function readStaticFile(root: string, urlPath: string): StaticFile | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = resolve(root);
  const file = resolve(join(base, decoded));
  const inside = relative(base, file);
  if (inside === '' || inside.startsWith('..') || isAbsolute(inside)) return undefined;
  try {
    if (!statSync(file).isFile()) return undefined;
    return {
      body: readFileSync(file),
      contentType: CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    };
  } catch {
    return undefined;
  }
}

/**
 * Answers what no route took: with `appDir`, the app's files, and index.html for the app's own
 * routes so a reload on /home works. Misses that name a file (an extension) stay 404s.
 */
export function registerFallback(app: FastifyInstance, appDir?: string): void {
  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (appDir && isRead && !SERVER_PREFIXES.some((prefix) => path.startsWith(prefix))) {
      const file =
        readStaticFile(appDir, path) ?? (extname(path) ? undefined : readStaticFile(appDir, '/index.html'));
      if (file) {
        return reply.type(file.contentType).header('Cache-Control', 'no-cache').send(file.body);
      }
    }
    return reply.code(404).send({ error: `Not found: ${request.method} ${path}` });
  });
}
