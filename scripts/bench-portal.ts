/**
 * The portal's figures, side by side in one run on the simulated build in headless Chromium: the time
 * from the home screen shown to the first portal page finished, with the lock plugin's NFC answer at
 * once and after 2 s, and the time from a page finished to the five variables defined in it. Prints
 * figures; asserts nothing. Needs dist/simulated/browser built.
 */
import type { Browser, Page } from '@playwright/test';
import { createStackControl } from '../dev-stack/control-client';
import { Phone } from '../e2e/phone';
import { routeDeployedStackTo, type StackServer } from '../e2e/stack-routing';
import type { PhoneState } from '../src/simulator/surface/phone-surface';
import { isProgram, launchBenchBrowser, SIMULATED_DIST, startBenchStack } from './bench-kit';

const CACHED = { app_url: 'http://127.0.0.1:4300/portal/harbourrooms/' };
const ROUNDS = 21;
const PAGES = 21;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Marks {
  homeShown?: number;
  firstFinished?: number;
  injections: number[];
}

declare global {
  interface Window {
    portalBench?: Marks;
  }
}

/**
 * Runs in the app's page and in every portal page. The app's page marks when home shows; each portal
 * page marks its load (the first one is the first page finished) and measures it to its variables. A
 * plain script, so that the TypeScript runner adds no helpers the page does not have.
 */
const INSTALL_MARKS = `(() => {
  if (window.top === window) {
    const marks = { injections: [] };
    window.portalBench = marks;
    const observer = new MutationObserver(() => {
      const home = document.querySelector('app-home');
      if (home && !home.classList.contains('ion-page-invisible')) {
        marks.homeShown = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    return;
  }
  const top = window.top;
  window.addEventListener('load', () => {
    const finishedAt = top.performance.now();
    const marks = top.portalBench;
    if (marks && marks.firstFinished === undefined) marks.firstFinished = finishedAt;
    const observer = new MutationObserver(() => {
      if (typeof window.iloq !== 'string') return;
      observer.disconnect();
      if (marks) marks.injections.push(top.performance.now() - finishedAt);
    });
    observer.observe(document.body, { childList: true });
  });
})();`;

async function openPhone(browser: Browser, stack: StackServer, state: Partial<PhoneState>): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 960 },
    ignoreHTTPSErrors: true,
  });
  await routeDeployedStackTo(context, stack);
  const page = await context.newPage();
  await page.addInitScript(INSTALL_MARKS);
  const phone = new Phone(page, stack.url + '/');
  await phone.start({ state, store: { appconfigcache: CACHED } });
  return page;
}

/** Milliseconds from home shown to the first portal page finished. */
async function homeToFirstPage(browser: Browser, stack: StackServer, nfcDelayMs: number): Promise<number> {
  await createStackControl(stack.url).reset();
  const nfcAvailable = {
    resolve: { nfcAvailable: true },
    ...(nfcDelayMs > 0 ? { delayMs: nfcDelayMs } : {}),
  };
  const page = await openPhone(browser, stack, { lockAnswers: { nfcAvailable } });
  const handle = await page.waitForFunction(() => {
    const marks = window.portalBench;
    return marks?.homeShown !== undefined && marks.firstFinished !== undefined
      ? marks.firstFinished - marks.homeShown
      : null;
  });
  const ms = (await handle.jsonValue()) as number;
  await page.context().close();
  return ms;
}

/** Milliseconds from each page finished to its variables defined, over pages walked in the portal. */
async function injectionMs(browser: Browser, stack: StackServer): Promise<number[]> {
  await createStackControl(stack.url).reset();
  const page = await openPhone(browser, stack, {});
  const frame = page.frameLocator('[data-testid="in-app-browser"] iframe');
  const measured = (n: number) =>
    page.waitForFunction((count) => (window.portalBench?.injections.length ?? 0) >= count, n);
  // Back and forth between the portal's first page and its second.
  for (let loaded = 1; loaded < PAGES; loaded++) {
    await measured(loaded);
    const link = loaded % 2 === 1 ? 'Another portal page' : "The portal's first page";
    await frame.getByRole('link', { name: link }).click();
  }
  await measured(PAGES);
  const samples = await page.evaluate(() => window.portalBench?.injections ?? []);
  await page.context().close();
  return samples;
}

/** Measures and prints the portal's figures; starts and ends its own stack and browser. */
export async function run(): Promise<void> {
  const stack = await startBenchStack(SIMULATED_DIST);
  const browser = await launchBenchBrowser();
  try {
    // A first run of each warms the browser and the stack up; it is not counted.
    await homeToFirstPage(browser, stack, 0);
    await homeToFirstPage(browser, stack, 2000);
    const atOnce: number[] = [];
    const late: number[] = [];
    // Which goes first changes every round, so that neither gains from the order.
    for (let round = 0; round < ROUNDS; round++) {
      if (round % 2 === 0) atOnce.push(await homeToFirstPage(browser, stack, 0));
      late.push(await homeToFirstPage(browser, stack, 2000));
      if (round % 2 === 1) atOnce.push(await homeToFirstPage(browser, stack, 0));
    }
    const injections = await injectionMs(browser, stack);
    console.log('\nPortal');
    console.log(
      `home shown to first portal page finished (median of ${ROUNDS}): NFC answer at once ${median(atOnce).toFixed(0)} ms, after 2 s ${median(late).toFixed(0)} ms, ratio ${(median(late) / median(atOnce)).toFixed(3)} (goal <= 1.05)`,
    );
    console.log(
      `page finished to the five variables defined (median of ${injections.length} pages): ${median(injections).toFixed(1)} ms`,
    );
  } finally {
    await browser.close();
    await stack.close();
  }
}

if (isProgram(import.meta)) await run();
