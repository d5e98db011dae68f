/**
 * The door tap, from a real touch to the paint that shows "Scanning...", measured side by side with a
 * page that has one lock button and nothing else (its own, written here): the figure that the app's
 * own work adds to what the browser needs anyway.
 *
 * Each sample sends a touch start and end through the DevTools protocol (`Input.dispatchTouchEvent`,
 * as a finger: hit test, touch, pointer, mouse and click events, gestures), and measures from the
 * pointerdown's `timeStamp` to the `renderTime` of the Element Timing entry of the status text, the
 * presentation time of the first frame that paints it. Taps on the app and on the page alternate, so
 * that a slower spell of a busy machine hits both.
 *
 * bench.ts runs it among its own measures; `npm run bench -- --taps-only` runs it alone (it builds the
 * simulated app first, unless `--built` is given).
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createStackControl } from '../dev-stack/control-client';
import { createServerApp } from '../dev-stack/server-app';
import { registerFallback } from '../dev-stack/static-files';
import type { StackServer } from '../e2e/stack-routing';
import {
  BenchPhone,
  isProgram,
  launchBenchBrowser,
  median,
  percentile,
  PHONE_CPU_SLOWDOWN,
  SIMULATED_DIST,
  startBenchStack,
  throttleCpu,
} from './bench-kit';

const TAPS = 100;
/** The goal for the p95 ratio at the phone's CPU speed. */
export const TAP_P95_GOAL = 1.1;
const CACHED = {
  app_url: 'http://127.0.0.1:4300/portal/harbourrooms/',
  stats_url: 'https://127.0.0.1:4301/stats',
};

/** Only what the browser needs for a tap that shows a word: a button, its listener, the word. */
const ONE_BUTTON_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>One button</title>
  </head>
  <body>
    <button type="button" id="lock" style="width: 200px; height: 200px">Tap to unlock your door</button>
    <p id="status" hidden>Scanning...</p>
    <script>
      const status = document.getElementById('status');
      document.getElementById('lock').addEventListener('click', () => (status.hidden = false));
      window.benchReset = () => (status.hidden = true);
    </script>
  </body>
</html>
`;

/** Where one sample taps and which text it waits to see painted. */
interface TapTarget {
  page: Page;
  cdp: CDPSession;
  /** Brings the screen back to where a tap starts; resolves once the button is shown. */
  reset(): Promise<void>;
  button: string;
  status: string;
}

/**
 * Records every pointerdown's time stamp and every painted status text, in the page. A plain script, so
 * that the TypeScript runner adds no helpers the page does not have.
 */
const WATCH_TAPS = `(() => {
  window.__benchTap = { down: [], painted: [] };
  addEventListener('pointerdown', (event) => window.__benchTap.down.push(event.timeStamp), { capture: true, passive: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.identifier === 'bench-status') window.__benchTap.painted.push(entry.renderTime || entry.loadTime);
  }).observe({ type: 'element', buffered: true });
})()`;

interface TapRecord {
  down: number[];
  painted: number[];
}

/** One tap: milliseconds from its pointerdown to the paint of the status text. */
async function tapToPaintMs(target: TapTarget): Promise<number> {
  const { page, cdp } = target;
  await target.reset();
  const { x, y } = await page.evaluate(
    ({ button, status }) => {
      // Element Timing reports a text when its element is first laid out and painted: the status is
      // hidden (no layout) until the tap shows it, and the attribute must be there before that.
      document.querySelector(status)!.setAttribute('elementtiming', 'bench-status');
      const tap = (window as unknown as { __benchTap: TapRecord }).__benchTap;
      tap.down.length = 0;
      tap.painted.length = 0;
      const box = document.querySelector(button)!.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    },
    { button: target.button, status: target.status },
  );
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const measured = await page.waitForFunction(
    () => {
      const { down, painted } = (window as unknown as { __benchTap: TapRecord }).__benchTap;
      const after = painted.filter((at) => down.length > 0 && at >= down[0]);
      return after.length > 0 ? after[0] - down[0] : null;
    },
    undefined,
    { polling: 50, timeout: 10_000 },
  );
  return (await measured.jsonValue()) as number;
}

/** Lets the work that a screen starts when shown settle, as before a guest's finger reaches the lock. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
  await page.waitForTimeout(150);
}

async function openOneButtonPage(browser: Browser, url: string, cpuSlowdown: number): Promise<TapTarget> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  await context.addInitScript(WATCH_TAPS);
  const page = await context.newPage();
  const cdp = await throttleCpu(page, cpuSlowdown);
  await page.goto(url);
  return {
    page,
    cdp,
    reset: async () => {
      await page.evaluate(() => (window as unknown as { benchReset(): void }).benchReset());
      await settle(page);
    },
    button: '#lock',
    status: '#status',
  };
}

/** The lock screen of a registered iPhone whose lock never answers, so that each tap stays scanning. */
async function openLockScreen(browser: Browser, stack: StackServer, cpuSlowdown: number) {
  const control = createStackControl(stack.url);
  await control.reset();
  const phone = await BenchPhone.open(
    browser,
    stack,
    {
      state: { platform: 'ios', model: 'Bench Phone', lockAnswers: { openLock: { never: true } } },
      store: { iloqRegistered: true, appconfigcache: CACHED },
    },
    { cpuSlowdown, hasTouch: true, initScript: WATCH_TAPS },
  );
  await phone.waitForRoute('/lockscreen');
  const shown = 'app-lockscreen:not(.ion-page-hidden)';
  const target: TapTarget = {
    page: phone.page,
    cdp: await phone.page.context().newCDPSession(phone.page),
    reset: async () => {
      await phone.navigate('/home');
      await phone.navigate('/lockscreen');
      await phone.page.waitForSelector(`${shown} button.lock-button:visible`);
      await settle(phone.page);
    },
    button: `${shown} button.lock-button`,
    status: `${shown} .scanning-hint`,
  };
  return { phone, target };
}

export interface TapFigures {
  app: number[];
  oneButton: number[];
}

async function tapsSideBySide(
  browser: Browser,
  stack: StackServer,
  oneButtonUrl: string,
  cpuSlowdown: number,
) {
  const { phone, target: app } = await openLockScreen(browser, stack, cpuSlowdown);
  const oneButton = await openOneButtonPage(browser, oneButtonUrl, cpuSlowdown);
  try {
    const figures: TapFigures = { app: [], oneButton: [] };
    for (let tap = 0; tap < TAPS; tap++) {
      figures.oneButton.push(await tapToPaintMs(oneButton));
      figures.app.push(await tapToPaintMs(app));
    }
    return figures;
  } finally {
    await phone.close();
    await oneButton.page.context().close();
  }
}

/** Serves the one-button page from a folder of its own. */
async function serveOneButtonPage(): Promise<{ url: string; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'tarnview-one-button-'));
  writeFileSync(join(dir, 'index.html'), ONE_BUTTON_PAGE);
  const app = createServerApp({ label: 'one-button', quiet: true });
  registerFallback(app, dir);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Prints median and p95 of both and their ratios; `goal` names the goal of the p95 ratio. */
function printTapFigures(label: string, { app, oneButton }: TapFigures, goal: string): void {
  const f = (value: number) => `${value.toFixed(1)} ms`;
  const p95App = percentile(app, 95);
  const p95Page = percentile(oneButton, 95);
  console.log(
    `touch on the lock to "Scanning..." painted, ${label} (${app.length} taps each, alternating): ` +
      `app median ${f(median(app))} p95 ${f(p95App)}; one-button page median ${f(median(oneButton))} p95 ${f(p95Page)}; ` +
      `ratio median ${(median(app) / median(oneButton)).toFixed(2)}x, p95 ${tapP95Ratio({ app, oneButton }).toFixed(2)}x (goal ${goal})`,
  );
}

export interface TapMeasures {
  fast: TapFigures;
  slow: TapFigures;
}

/** The tap at full speed and on a phone's CPU, on the simulated build and on the one-button page. */
export async function measureTaps(): Promise<TapMeasures> {
  const browser = await launchBenchBrowser();
  const stack = await startBenchStack(SIMULATED_DIST);
  const oneButton = await serveOneButtonPage();
  try {
    const fast = await tapsSideBySide(browser, stack, oneButton.url, 1);
    const slow = await tapsSideBySide(browser, stack, oneButton.url, PHONE_CPU_SLOWDOWN);
    return { fast, slow };
  } finally {
    await browser.close();
    await Promise.all([stack.close(), oneButton.close()]);
  }
}

export function printTapMeasures({ fast, slow }: TapMeasures): void {
  printTapFigures('full speed', fast, 'none, for reference');
  printTapFigures(`CPU ${PHONE_CPU_SLOWDOWN}x slower`, slow, `p95 <= ${TAP_P95_GOAL}x`);
}

/** The p95 ratio of app to one-button page. */
export function tapP95Ratio({ app, oneButton }: TapFigures): number {
  return percentile(app, 95) / percentile(oneButton, 95);
}

export async function run(): Promise<void> {
  printTapMeasures(await measureTaps());
}

if (isProgram(import.meta)) await run();
