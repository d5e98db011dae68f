import type { BrowserContext } from '@playwright/test';

export interface StackServer {
  url: string;
  httpPort: number;
  tlsPort: number;
}

/** The addresses the local deployment names; each worker's own stack answers them. */
const DEPLOYED_HTTP = '127.0.0.1:4300';
const DEPLOYED_TLS = '127.0.0.1:4301';

/** Sends the requests the app makes to the local deployment's addresses to this stack instead. */
export async function routeDeployedStackTo(context: BrowserContext, stack: StackServer): Promise<void> {
  await context.route(
    (url) => url.host === DEPLOYED_HTTP || url.host === DEPLOYED_TLS,
    async (route) => {
      const target = new URL(route.request().url());
      target.port = String(target.host === DEPLOYED_HTTP ? stack.httpPort : stack.tlsPort);
      try {
        const response = await route.fetch({ url: target.toString(), timeout: 0, maxRedirects: 0 });
        await route.fulfill({ response });
      } catch {
        // The page or the stack went away while the request was pending (a stalled answer).
        await route.abort('connectionrefused').catch(() => undefined);
      }
    },
  );
}
