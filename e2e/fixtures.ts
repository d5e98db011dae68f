/*
 * Extends Playwright's test so that specs run against a dev stack that each worker starts for
 * itself, and so that an error escaping the app fails a test that uses the page. The server's URL
 * feeds the control client, which resets the stack before each test, and its ports feed the
 * routing of the page's browser context. The phone wraps the page prepared this way, so using it
 * brings in the error check too.
 */
import { test as base, expect } from '@playwright/test';
import { createStackControl } from '../dev-stack/control-client';
import { startStack } from '../dev-stack/stack';
import { Phone } from './phone';
import { routeDeployedStackTo, type StackServer } from './stack-routing';

type StackControl = ReturnType<typeof createStackControl>;

export const test = base.extend<{ phone: Phone; stack: StackControl }, { stackServer: StackServer }>({
  stackServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      // Two neighbouring ports per worker keep parallel workers apart: with the base 4400, worker
      // 3 gets 4406 and 4407 for TLS.
      const httpPort = Number(process.env['TARNVIEW_E2E_PORT_BASE'] ?? 4400) + workerInfo.workerIndex * 2;
      const tlsPort = httpPort + 1;
      const server = await startStack({
        port: httpPort,
        tlsPort,
        appDir: 'dist/simulated/browser',
        quiet: true,
      });
      await use({ url: server.url, httpPort, tlsPort });
      await server.close();
    },
    { scope: 'worker' },
  ],

  // Automatic, so that no test finds the answers another test of its worker set.
  stack: [
    async ({ stackServer }, use) => {
      const control = createStackControl(stackServer.url);
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],

  page: async ({ page, stackServer }, use, testInfo) => {
    const errors: string[] = [];
    const console: string[] = [];
    page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
    page.on('console', (message) => {
      console.push(`${message.type()}: ${message.text()}`);
      // Angular's error handler reports what escaped the app's code with this prefix.
      if (message.type() === 'error' && message.text().startsWith('ERROR')) errors.push(message.text());
    });
    await routeDeployedStackTo(page.context(), stackServer);
    await use(page);
    // The log is attached before the check below, because that check throws when errors were
    // collected.
    if (testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach('app console', { body: console.join('\n'), contentType: 'text/plain' });
    }
    expect(errors, 'uncaught errors or unhandled rejections in the app').toEqual([]);
  },

  phone: async ({ page, stackServer }, use) => {
    await use(new Phone(page, stackServer.url + '/'));
  },
});

export { expect };
