import type { FastifyInstance } from 'fastify';
import { resolve } from 'node:path';
import { registerConnectServer } from './connect-server';
import { registerControlApi } from './control-api';
import { registerImages } from './images';
import { registerLegacyCms } from './legacy-cms';
import { registerNotificationServer } from './notification-server';
import { registerPortalPages } from './portal-pages';
import { createServerApp } from './server-app';
import { registerSettingsServers } from './settings-server';
import { registerSilentRegistrationServer } from './silent-registration-server';
import { StackState } from './state';
import { registerFallback } from './static-files';
import { registerStatsServer } from './stats-server';
import { loadTlsCertificate } from './tls-certificate';

export interface StackOptions {
  port: number;
  tlsPort: number;
  /** A built app to serve at "/", e.g. dist/simulated/browser. */
  appDir?: string;
  quiet?: boolean;
  /** Prints every request, not only start-up, control calls and failures. */
  verbose?: boolean;
  /** Where the stack's lines go; the console by default. */
  log?: (line: string) => void;
}

export interface RunningStack {
  url: string;
  tlsUrl: string;
  /** The PEM certificate of the TLS server, for clients that should trust exactly this one. */
  tlsCertificate: string;
  close(): Promise<void>;
}

// Loopback only: the stand-ins accept anything and must never be reachable from the network.
const HOST = '127.0.0.1';

/** Starts the local stand-in servers: everything on `port`, the statistics endpoint over TLS on `tlsPort`. */
export async function startStack(options: StackOptions): Promise<RunningStack> {
  const state = new StackState();
  const logging = { quiet: options.quiet ?? false, verbose: options.verbose, log: options.log };
  const certificate = await loadTlsCertificate();

  const http = createServerApp({ label: 'stack', ...logging });
  registerSettingsServers(http, state);
  registerLegacyCms(http, state);
  registerConnectServer(http, state);
  registerNotificationServer(http, state);
  registerSilentRegistrationServer(http, state);
  registerPortalPages(http, state);
  registerImages(http, state);
  registerControlApi(http, state);
  registerFallback(http, options.appDir ? resolve(options.appDir) : undefined);

  const tls = createServerApp({ label: 'stack tls', ...logging, https: certificate });
  registerStatsServer(tls, state);

  const started: FastifyInstance[] = [];
  const close = async () => {
    state.closing.abort();
    await Promise.all(started.map((app) => app.close()));
  };
  try {
    for (const [app, port] of [
      [http, options.port],
      [tls, options.tlsPort],
    ] as const) {
      await app.listen({ host: HOST, port });
      started.push(app);
    }
  } catch (error) {
    await close();
    throw error;
  }
  return {
    url: `http://${HOST}:${options.port}`,
    tlsUrl: `https://${HOST}:${options.tlsPort}`,
    tlsCertificate: certificate.cert,
    close,
  };
}
