/**
 * The performance figures, measured side by side in one run on optimised builds in headless Chromium.
 * Prints figures; asserts nothing.
 *
 * The yardstick is the blank starter in ../shared/anchors/blank-starter: it is copied to a temporary
 * folder, installed with `npm ci` and built for production in this run, and every ratio divides by
 * what this run measured on it.
 *
 * - Initial JS: the scripts and module preloads that index.html names plus every chunk they import
 *   statically, each gzipped at level 9; the same rule for both builds.
 * - First visible: milliseconds from navigation start to the first animation frame (its callback runs
 *   just before that frame is painted) in which the outlet holds a first screen that is no longer
 *   marked invisible (`ion-router-outlet > .ion-page`). One script, installed before any of the
 *   page's own, watches both apps. The app is its production build with a known phone, one whose
 *   first visit cached a settings record, so home shows; the starter shows its only page. Both run
 *   in a phone-sized window with the HTTP cache off, through the same request routing, at full speed
 *   and with the CPU throttled 4x like a mid-range phone.
 * - The simulated build on the local stack: the first screen with a fast and a slow settings server,
 *   pincode requests while the lock screen keeps showing, listener and heap growth across repeated
 *   navigation. The door tap is the drop-in bench-tap.ts.
 *
 * Drop-in measures: after its own, this script imports every other `scripts/bench-*.ts` (not
 * bench-kit.ts, in name order) and awaits its exported `async function run(): Promise<void>`. A drop-in
 * may assume dist/tarnview/browser and dist/simulated/browser are built; it starts its own stack and
 * browser (bench-kit.ts has helpers), prints its own figures, asserts nothing, and cleans up even when
 * it fails. A failing drop-in is reported and the others still run.
 *
 * `BENCH_ONLY=first-visible` builds only the production app and measures only its initial JS and first
 * visible.
 */
import type { Browser, Page } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createStackControl } from '../dev-stack/control-client';
import { createServerApp } from '../dev-stack/server-app';
import { registerFallback } from '../dev-stack/static-files';
import { routeDeployedStackTo, type StackServer } from '../e2e/stack-routing';
import {
  APP_DIST,
  BenchPhone,
  initialJsGzip,
  kB,
  launchBenchBrowser,
  median,
  PHONE_CPU_SLOWDOWN,
  ROOT,
  SIMULATED_DIST,
  startBenchStack,
  type InitialJs,
} from './bench-kit';
import { run as runTapMeasures } from './bench-tap';
import { runStep } from './run-step';

/** Beside the clone, or beside the folder of worktrees that holds it. */
const STARTER = [resolve(ROOT, '../shared'), resolve(ROOT, '../../shared')]
  .map((shared) => resolve(shared, 'anchors/blank-starter'))
  .find((dir) => existsSync(resolve(dir, 'package.json')));
const CACHED = {
  app_url: 'http://127.0.0.1:4300/portal/harbourrooms/',
  stats_url: 'https://127.0.0.1:4301/stats',
};
const STATS_API = JSON.stringify({ slug: 'harbour', deviceId: 'portal-device-7781' });
const FIRST_VISIBLE_ROUNDS = 15;
const FIRST_VISIBLE_ONLY = process.env['BENCH_ONLY'] === 'first-visible';

async function step(command: string, args: string[]): Promise<void> {
  const { code } = await runStep(command, args);
  if (code !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

async function buildApp(): Promise<void> {
  await step('npx', ['tsx', 'scripts/deployment.ts', 'local']);
  await step('npx', ['ng', 'build']);
  if (FIRST_VISIBLE_ONLY) return;
  await step('npx', ['ng', 'build', '--configuration', 'simulated']);
}

/** A writable copy: the shared anchor is read-only, and a copy would keep its modes. */
function copyWritable(from: string, to: string): void {
  mkdirSync(to, { recursive: true });
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === 'dist') continue;
    const source = join(from, entry.name);
    if (entry.isDirectory()) copyWritable(source, join(to, entry.name));
    else if (entry.isFile()) writeFileSync(join(to, entry.name), readFileSync(source));
  }
}

/** Copies, installs and builds the starter; resolves with its browser build. */
async function buildStarter(workDir: string): Promise<string> {
  if (!STARTER) throw new Error('No shared/anchors/blank-starter beside the project');
  copyWritable(STARTER, workDir);
  await step('npm', ['ci', '--prefix', workDir, '--no-audit', '--no-fund']);
  await step('npm', ['run', 'build', '--prefix', workDir]);
  const dist = resolve(workDir, 'dist');
  const project = readdirSync(dist).find((name) => {
    try {
      return readdirSync(resolve(dist, name, 'browser')).includes('index.html');
    } catch {
      return false;
    }
  });
  if (!project) throw new Error('The starter build left no browser/index.html under dist/');
  return resolve(dist, project, 'browser');
}

/** Serves a build with the local stack's static files code, as the stack serves the app. */
async function serveBuild(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const app = createServerApp({ label: 'starter', quiet: true });
  registerFallback(app, dir);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => app.close() };
}

/** Installed before the page's scripts; records the first screen shown and when. A plain script, so that the TypeScript runner adds no helpers the page does not have. */
const WATCH_FIRST_VISIBLE = `(() => {
  const look = () => {
    const screen = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-invisible)');
    if (screen) {
      const logo = screen.querySelector('img.tv-logo');
      window.__benchFirstVisible = {
        at: performance.now(),
        screen: screen.localName,
        logoReady: logo ? logo.complete && logo.naturalWidth > 0 : null,
      };
    }
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

interface FirstVisible {
  at: number;
  screen: string;
  /** Whether the header's logo was loaded in that frame; null for a screen without one. */
  logoReady: boolean | null;
}

/**
 * Visits `url` once (the app caches its settings record and so knows the phone), then again with
 * the CPU slowed down, and resolves with the milliseconds until the first screen shows on that visit.
 */
async function firstVisibleMs(
  browser: Browser,
  stack: StackServer,
  url: string,
  known: (page: Page) => Promise<unknown>,
  cpuSlowdown: number,
): Promise<FirstVisible> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    ignoreHTTPSErrors: true,
  });
  try {
    await routeDeployedStackTo(context, stack);
    await context.addInitScript(WATCH_FIRST_VISIBLE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(url);
    await known(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url);
    const shown = await page.waitForFunction(
      () => (window as { __benchFirstVisible?: FirstVisible }).__benchFirstVisible,
      undefined,
      { polling: 100, timeout: 30_000 },
    );
    const first = (await shown.jsonValue()) as FirstVisible;
    if (first.screen !== 'app-home') throw new Error(`The first screen was ${first.screen}, not app-home`);
    return first;
  } finally {
    await context.close();
  }
}

interface FirstVisibleFigures {
  app: number[];
  starter: number[];
  /** Visits on which the app's header showed its logo in the first frame. */
  logoReady: number;
}

/** Alternates app and starter within each round, so that a slower spell of the machine hits both. */
async function firstVisibleSideBySide(
  browser: Browser,
  appStack: StackServer,
  starterUrl: string,
  cpuSlowdown: number,
): Promise<FirstVisibleFigures> {
  const figures: FirstVisibleFigures = { app: [], starter: [], logoReady: 0 };
  const firstStartDone = (page: Page) => page.waitForURL('**/filter');
  const starterShown = (page: Page) => page.waitForFunction(() => '__benchFirstVisible' in window);
  for (let round = 0; round < FIRST_VISIBLE_ROUNDS; round++) {
    figures.starter.push((await firstVisibleMs(browser, appStack, starterUrl, starterShown, cpuSlowdown)).at);
    const app = await firstVisibleMs(browser, appStack, appStack.url + '/?bare', firstStartDone, cpuSlowdown);
    figures.app.push(app.at);
    if (app.logoReady) figures.logoReady++;
  }
  return figures;
}

/** Milliseconds from navigation start until home shows on the simulated phone, for a known phone that is not registered. */
async function firstScreenMs(browser: Browser, stack: StackServer, settingsDelayMs: number): Promise<number> {
  const control = createStackControl(stack.url);
  await control.reset();
  if (settingsDelayMs > 0) await control.override('settings', { delayMs: settingsDelayMs });
  const phone = await BenchPhone.open(browser, stack, { store: { appconfigcache: CACHED } });
  const shownAt = await phone.page.waitForFunction(
    () => {
      const page = document.querySelector('app-home');
      return location.pathname === '/home' && page && !page.classList.contains('ion-page-invisible')
        ? performance.now()
        : null;
    },
    undefined,
    { polling: 'raf' },
  );
  const ms = (await shownAt.jsonValue()) as number;
  await phone.close();
  return ms;
}

/** Pincode requests while the lock screen is shown every 10 s for 30 simulated minutes. */
async function pincodeRequests(browser: Browser, stack: StackServer, online: boolean): Promise<number> {
  const control = createStackControl(stack.url);
  await control.reset();
  const phone = await BenchPhone.open(browser, stack, {
    clock: true,
    state: { platform: 'ios', online },
    store: { iloqRegistered: true, appconfigcache: CACHED, statsApi: STATS_API },
  });
  await phone.waitForRoute('/lockscreen');
  await phone.page.waitForTimeout(200);
  for (let shown = 0; shown < 180; shown++) {
    await phone.navigate('/home');
    await phone.navigate('/lockscreen');
    // The pincode request runs in real time: it must be answered before the next 10 simulated
    // seconds, or its time-out fires and the next showing asks again.
    await phone.page.waitForTimeout(40);
    await phone.answered(60_000);
    await phone.page.clock.runFor(10_000);
  }
  const requests = (await control.requests('pincode')).length;
  await phone.close();
  return requests;
}

/** Scan handlers on the event bus and JS heap growth over 100 round trips through the lock screens. */
async function roundTrips(browser: Browser, stack: StackServer) {
  const control = createStackControl(stack.url);
  await control.reset();
  await control.putNfcLocation('Bench Phone', 5);
  const phone = await BenchPhone.open(browser, stack, {
    state: { platform: 'android', model: 'Bench Phone' },
    store: { iloqRegistered: true, appconfigcache: CACHED },
  });
  await phone.waitForRoute('/lockscreen');
  const cdp = await phone.page.context().newCDPSession(phone.page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const trip = async () => {
    for (const route of ['/home', '/lockscreen', '/nfc-lockscreen', '/home']) {
      await phone.navigate(route);
      await phone.waitForRoute(route);
    }
  };
  await trip();
  const handlersBefore = await phone.run((p) => p.eventHandlerCount('androidscanning'));
  const heapBefore = await heap();
  for (let n = 0; n < 100; n++) await trip();
  const handlersAfter = await phone.run((p) => p.eventHandlerCount('androidscanning'));
  const heapAfter = await heap();
  await phone.close();
  return { handlersBefore, handlersAfter, heapGrowth: heapAfter - heapBefore };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const ratio = (app: number, starter: number) => (app / starter).toFixed(2);

function printInitialJs(app: InitialJs, starter: InitialJs): void {
  console.log(
    `initial JS (gzip -9): ${kB(app.gzip)} kB in ${app.files} files, starter ${kB(starter.gzip)} kB in ${starter.files} files, ratio ${ratio(app.gzip, starter.gzip)}x (goal <= 1.0)`,
  );
}

function printFirstVisible(label: string, figures: FirstVisibleFigures, goal: string): void {
  const app = median(figures.app);
  const starter = median(figures.starter);
  console.log(
    `first visible, ${label} (median of ${figures.app.length}): known phone's home ${ms(app)}, starter ${ms(starter)}, ratio ${ratio(app, starter)}x (goal ${goal}); header logo in the first frame ${figures.logoReady} of ${figures.app.length}`,
  );
}

async function ownMeasures(starterDist: string): Promise<void> {
  const browser = await launchBenchBrowser();
  const servers: { close(): Promise<void> }[] = [];
  const started = <T extends { close(): Promise<void> }>(server: T): T => {
    servers.push(server);
    return server;
  };
  try {
    const production = started(await startBenchStack(APP_DIST));
    const starter = started(await serveBuild(starterDist));
    const appJs = initialJsGzip(APP_DIST);
    const starterJs = initialJsGzip(starterDist);
    const visible = await firstVisibleSideBySide(browser, production, starter.url, 1);
    const visibleSlow = await firstVisibleSideBySide(browser, production, starter.url, PHONE_CPU_SLOWDOWN);
    if (FIRST_VISIBLE_ONLY) {
      console.log('\nTarnview benchmark, first visible only');
      printInitialJs(appJs, starterJs);
      printFirstVisible('full speed', visible, 'none, for reference');
      printFirstVisible(`CPU ${PHONE_CPU_SLOWDOWN}x slower`, visibleSlow, '<= 1.1');
      return;
    }
    const simulated = started(await startBenchStack(SIMULATED_DIST));
    const fast: number[] = [];
    const slow: number[] = [];
    for (let round = 0; round < 9; round++) {
      fast.push(await firstScreenMs(browser, simulated, 0));
      slow.push(await firstScreenMs(browser, simulated, 3000));
    }
    const online = await pincodeRequests(browser, simulated, true);
    const offline = await pincodeRequests(browser, simulated, false);
    const trips = await roundTrips(browser, simulated);

    console.log('\nTarnview benchmark');
    printInitialJs(appJs, starterJs);
    printFirstVisible('full speed', visible, 'none, for reference');
    printFirstVisible(`CPU ${PHONE_CPU_SLOWDOWN}x slower`, visibleSlow, '<= 1.1');
    console.log(
      `first screen, simulated known phone (median of 9): settings at once ${ms(median(fast))}, after 3 s ${ms(median(slow))}, ratio ${(median(slow) / median(fast)).toFixed(3)} (goal <= 1.05)`,
    );
    console.log(
      `pincode requests, lock screen every 10 s for 30 min: online ${online} (goal <= 3), offline ${offline} (goal 0)`,
    );
    console.log(
      `100 round trips home > lock screen > NFC lock screen > home: androidscanning handlers ${trips.handlersBefore} -> ${trips.handlersAfter} (goal: constant), JS heap growth ${(trips.heapGrowth / 1024 / 1024).toFixed(2)} MB (goal <= 2)`,
    );
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

async function dropInMeasures(): Promise<void> {
  const files = readdirSync(import.meta.dirname)
    .filter((name) => /^bench-.+\.ts$/.test(name) && name !== 'bench-kit.ts' && !name.endsWith('.test.ts'))
    .sort();
  for (const name of files) {
    console.log(`\n${name}`);
    try {
      const measure = (await import(pathToFileURL(resolve(import.meta.dirname, name)).href)) as {
        run?: unknown;
      };
      if (typeof measure.run !== 'function') throw new Error('it exports no run()');
      await (measure.run as () => Promise<void>)();
    } catch (error) {
      console.error(`${name} failed:`, error);
      process.exitCode = 1;
    }
  }
}

if (process.argv.includes('--taps-only')) {
  if (!process.argv.includes('--built')) await step('npm', ['run', 'build:simulated']);
  await runTapMeasures();
  process.exit();
}

await buildApp();
const starterDir = mkdtempSync(join(tmpdir(), 'tarnview-starter-'));
try {
  const starterDist = await buildStarter(starterDir);
  await ownMeasures(starterDist);
} finally {
  rmSync(starterDir, { recursive: true, force: true });
}
if (!FIRST_VISIBLE_ONLY) await dropInMeasures();
