/**
 * Figures of the notifications and silent registration screens, on the built simulated app in
 * headless Chromium: the time until the notification list is painted with 1,000 records side by
 * side with 10, and the poll requests in flight against a stalled silent registration server over
 * five simulated minutes. Assumes dist/tarnview/browser and dist/simulated/browser are built. Prints
 * figures; asserts nothing.
 */
import type { Browser, Page } from '@playwright/test';
import { createStackControl, type StackControl } from '../dev-stack/control-client';
import { Phone, type StartOptions } from '../e2e/phone';
import { routeDeployedStackTo, type StackServer } from '../e2e/stack-routing';
import { isProgram, launchBenchBrowser, SIMULATED_DIST, startBenchStack } from './bench-kit';

const BUNDLE = 'nl.harbourrooms.app';
const CACHED = { app_url: 'http://127.0.0.1:4300/portal/harbourrooms/' };
const ROUNDS = 7;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function openPhone(browser: Browser, stack: StackServer, options: StartOptions): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 960 },
    ignoreHTTPSErrors: true,
  });
  await routeDeployedStackTo(context, stack);
  const page = await context.newPage();
  await new Phone(page, stack.url + '/').start(options);
  await page.waitForFunction(() => location.pathname === '/home');
  return page;
}

function records(count: number): object[] {
  return Array.from({ length: count }, (_, i) => ({
    heading: `Notification ${i + 1}`,
    msg: `The text of notification ${i + 1}, long enough to wrap over a second line on a phone.`,
    date: '2025-05-02 14:10',
    url: i % 2 === 0 ? `http://127.0.0.1:4300/portal/harbourrooms/n${i}.html` : '',
  }));
}

/** The rows that fill the phone's screen. */
const SCREENFUL = 10;

/**
 * Navigates to the notifications and resolves with the milliseconds until the first frame that
 * paints the screenful of rows with the loading indicator gone, and until every row is in the page.
 * A plain script, so that the TypeScript runner adds no helpers the page does not have.
 */
const OPEN_AND_WAIT_FOR_LIST = (count: number) => `new Promise((done) => {
  const startedAt = performance.now();
  let paintedAt;
  window.tarnviewPhone.navigate('/notifications');
  const check = () => {
    const screen = document.querySelector('app-notifications:not(.ion-page-hidden)');
    const loading = document.querySelector('ion-loading');
    const loaded = !loading || loading.classList.contains('overlay-hidden');
    const rows = screen ? screen.querySelectorAll('li').length : 0;
    if (paintedAt === undefined && loaded && rows >= Math.min(${count}, ${SCREENFUL})) paintedAt = performance.now();
    if (paintedAt !== undefined && rows === ${count}) done([paintedAt - startedAt, performance.now() - startedAt]);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

async function listPaintMs(page: Page, count: number): Promise<[number, number]> {
  const ms = (await page.evaluate(OPEN_AND_WAIT_FOR_LIST(count))) as [number, number];
  await page.evaluate(() => window.tarnviewPhone!.navigate('/home'));
  await page.waitForFunction(() => location.pathname === '/home');
  return ms;
}

/** List paint times with 10 and with 1,000 records, alternating in one page. */
async function notificationPaint(browser: Browser, stack: StackServer, control: StackControl) {
  await control.reset();
  const page = await openPhone(browser, stack, { store: { appconfigcache: CACHED } });
  const small: [number, number][] = [];
  const large: [number, number][] = [];
  for (let round = 0; round < ROUNDS; round++) {
    await control.putNotifications(BUNDLE, records(10));
    small.push(await listPaintMs(page, 10));
    await control.putNotifications(BUNDLE, records(1000));
    large.push(await listPaintMs(page, 1000));
  }
  await page.context().close();
  return {
    small: median(small.map(([painted]) => painted)),
    large: median(large.map(([painted]) => painted)),
    allLarge: median(large.map(([, all]) => all)),
  };
}

/** Poll requests in flight while the silent registration server stalls for 5 simulated minutes. */
async function stalledPolling(browser: Browser, stack: StackServer, control: StackControl) {
  await control.reset();
  await control.override('silentPoll', { stall: true });
  const page = await openPhone(browser, stack, { store: { appconfigcache: CACHED }, clock: true });
  const isPoll = (url: string) => /\/silent\/[^/]+$/.test(new URL(url).pathname);
  let inFlight = 0;
  let most = 0;
  page.on('request', (request) => {
    if (isPoll(request.url())) most = Math.max(most, ++inFlight);
  });
  const settled = (request: { url(): string }) => {
    if (isPoll(request.url())) inFlight--;
  };
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  await page.evaluate(() => window.tarnviewPhone!.navigate('/silent-registration?token=device-token-7781'));
  await page.waitForFunction(() => location.pathname === '/silent-registration');
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
  for (let elapsed = 0; elapsed < 300_000; elapsed += 750) {
    await page.clock.runFor(750);
    await page.waitForTimeout(5);
  }
  const polls = (await control.silentPolls()).length;
  await page.context().close();
  return { most, polls };
}

export async function run(): Promise<void> {
  const stack = await startBenchStack(SIMULATED_DIST);
  const control = createStackControl(stack.url);
  const browser = await launchBenchBrowser();
  try {
    const paint = await notificationPaint(browser, stack, control);
    const stalled = await stalledPolling(browser, stack, control);
    console.log('\nNotifications and silent registration');
    console.log(
      `notification list painted (median of ${ROUNDS}): 10 records ${paint.small.toFixed(0)} ms, 1,000 records ${paint.large.toFixed(0)} ms, ratio ${(paint.large / paint.small).toFixed(2)} (goal <= 2); all 1,000 rows in the page after ${paint.allLarge.toFixed(0)} ms`,
    );
    console.log(
      `silent registration, stalled server for 5 simulated minutes: at most ${stalled.most} poll in flight (goal <= 1), ${stalled.polls} polls sent`,
    );
  } finally {
    await browser.close();
    await stack.close();
  }
}

if (isProgram(import.meta)) await run();
