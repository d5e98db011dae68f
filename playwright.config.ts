import { defineConfig } from '@playwright/test';
import { chromiumExecutable } from './e2e/chromium-executable';

// One port range per run, inherited by the workers, so that runs side by side do not collide. It stays
// below the ports the system hands out to outgoing connections (32768 and up).
process.env['TARNVIEW_E2E_PORT_BASE'] ??= String(20000 + 2 * Math.floor(Math.random() * 5000));

/** Browser tests: the simulated phone against a local stack per worker, in Debian's Chromium. */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env['CI'] ? 6 : undefined,
  retries: 0,
  // No test reasons about the machine's time; this only ends a test that hangs. The longest ones (two
  // silent registrations with screenshots and accessibility checks) take about 17 s on a quiet machine
  // and over 30 s on one with every core busy.
  timeout: 60_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]],
  use: {
    browserName: 'chromium',
    // The default phone's screen; `Phone` sizes the page for the phone each test starts.
    viewport: { width: 412, height: 915 },
    ignoreHTTPSErrors: true,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumExecutable(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
});
