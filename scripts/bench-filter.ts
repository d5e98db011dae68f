/**
 * The settings screen's benchmark: 100 round trips home → settings (both tabs, a key sync started on
 * the Keyless tab) → lock screen → home on a registered phone. Prints the event bus handlers, the
 * keyboard listeners, the live timers and the JS heap growth across them; asserts nothing.
 * Needs dist/tarnview/browser and dist/simulated/browser built.
 */
import type { Page } from '@playwright/test';
import { createStackControl } from '../dev-stack/control-client';
import { Phone } from '../e2e/phone';
import { routeDeployedStackTo } from '../e2e/stack-routing';
import type { PhoneSurface } from '../src/simulator/surface/phone-surface';
import { isProgram, launchBenchBrowser, SIMULATED_DIST, startBenchStack } from './bench-kit';

const TRIPS = 100;
/** Trips before the first figures, so that caches filled once do not count as growth. */
const WARM_UP_TRIPS = 10;
const CACHED = {
  app_url: 'http://127.0.0.1:4300/portal/harbourrooms/',
  stats_url: 'https://127.0.0.1:4301/stats',
};

/** Counts the page's live timers: intervals until cleared, timeouts until they ran or were cleared. */
const TRACK_TIMERS = `(() => {
  const live = { timeouts: new Set(), intervals: new Set() };
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = function (fn, ms, ...args) {
    const id = st.call(window, (...a) => { live.timeouts.delete(id); typeof fn === 'function' && fn(...a); }, ms, ...args);
    live.timeouts.add(id);
    return id;
  };
  window.clearTimeout = (id) => { live.timeouts.delete(id); ct.call(window, id); };
  window.setInterval = function (fn, ms, ...args) {
    const id = si.call(window, fn, ms, ...args);
    live.intervals.add(id);
    return id;
  };
  window.clearInterval = (id) => { live.intervals.delete(id); live.timeouts.delete(id); ci.call(window, id); };
  window.__benchTimers = () => ({ timeouts: live.timeouts.size, intervals: live.intervals.size });
})()`;

interface Counts {
  handlers: number;
  keyboard: number;
  timeouts: number;
  intervals: number;
}

async function shown(page: Page, selector: string): Promise<void> {
  // A locator, not waitForSelector: the element handle that returns would keep every screen alive.
  await page.locator(`${selector}:not(.ion-page-hidden):not(.ion-page-invisible)`).waitFor();
}

async function navigate(page: Page, route: string): Promise<void> {
  // The router's promise is not handed back: one the router dropped without settling was collected in
  // the page and failed the whole run; the route that follows is what counts.
  await page.evaluate((r) => void window.tarnviewPhone!.navigate(r), route);
  await page.waitForFunction((r) => location.pathname === r, route);
}

async function counts(page: Page, phone: Phone): Promise<Counts> {
  // Let the screens' short timeouts run out, so that only what stays alive is counted.
  await page.waitForTimeout(600);
  const handlers = await phone.run((p: PhoneSurface) =>
    ['push', 'pushBackground', 'androidscanning']
      .map((topic) => p.eventHandlerCount(topic as 'push'))
      .reduce((sum, n) => sum + n, 0),
  );
  const keyboard = await phone.run((p: PhoneSurface) => p.keyboardListenerCount());
  const timers = (await page.evaluate('window.__benchTimers()')) as { timeouts: number; intervals: number };
  return { handlers, keyboard, ...timers };
}

async function trip(page: Page): Promise<void> {
  await navigate(page, '/home');
  await navigate(page, '/filter');
  await shown(page, 'app-filter');
  const screen = 'app-filter:not(.ion-page-hidden)';
  await page.locator(`${screen} ion-segment-button[value="activation"]`).click();
  await page.locator(`${screen} [role="status"]`).filter({ hasText: 'Syncing keys...' }).waitFor();
  await page.locator(`${screen} ion-segment-button[value="homeselect"]`).click();
  await navigate(page, '/lockscreen');
  await shown(page, 'app-lockscreen');
  await navigate(page, '/home');
}

/** Runs the settings screen's round trips on its own stack and browser, and prints the figures. */
export async function run(): Promise<void> {
  const stack = await startBenchStack(SIMULATED_DIST);
  const browser = await launchBenchBrowser();
  try {
    // A known antenna position keeps the lock screen's lookups from logging a failure on every showing.
    await createStackControl(stack.url).putNfcLocation('Bench Phone', -1);
    const context = await browser.newContext({
      viewport: { width: 1280, height: 960 },
      ignoreHTTPSErrors: true,
    });
    await routeDeployedStackTo(context, stack);
    const page = await context.newPage();
    await page.addInitScript(TRACK_TIMERS);
    const phone = new Phone(page, stack.url + '/');
    await phone.start({
      state: { platform: 'android', model: 'Bench Phone', pushSubscriptionId: null },
      store: { iloqRegistered: true, appconfigcache: CACHED },
    });
    await page.waitForFunction(() => location.pathname === '/lockscreen');
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };

    for (let n = 0; n < WARM_UP_TRIPS; n++) await trip(page);
    const before = await counts(page, phone);
    const heapBefore = await heap();
    for (let n = 0; n < TRIPS; n++) await trip(page);
    const after = await counts(page, phone);
    const heapGrowthMb = ((await heap()) - heapBefore) / 1024 / 1024;

    console.log(
      `${TRIPS} round trips home > settings (both tabs) > lock screen > home: event bus handlers ` +
        `${before.handlers} -> ${after.handlers}, keyboard listeners ${before.keyboard} -> ${after.keyboard}, ` +
        `intervals ${before.intervals} -> ${after.intervals}, timeouts ${before.timeouts} -> ${after.timeouts} ` +
        `(goal: constant), JS heap growth ${heapGrowthMb.toFixed(2)} MB (goal <= 2)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await stack.close();
  }
}

if (isProgram(import.meta)) await run();
