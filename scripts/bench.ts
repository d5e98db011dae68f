/**
 * The performance figures, measured side by side in one run on optimised builds in headless Chromium.
 * Prints figures; asserts nothing. Ends with the three goals side by side and where the initial bytes go.
 *
 * The yardstick is the blank starter in ../shared/anchors/blank-starter: it is copied to a temporary
 * folder, installed with `npm ci` and built for production in this run, and every ratio divides by
 * what this run measured on it.
 *
 * - Initial JS: the scripts and module preloads that index.html names plus every chunk they import
 *   statically (from the build's `--stats-json`), each file gzipped at level 9; the same rule for
 *   both builds. Where those bytes go, per package: the stats of a second production build of the
 *   app with the chunk optimiser off, because the optimiser's pass leaves esbuild's byte counts of
 *   the first pass in the stats (they add up to some 25% more than its files hold); the starter is
 *   built without it anyway.
 * - Start-up: milliseconds from navigation start to the first animation frame (its callback runs
 *   just before that frame is painted) in which the first screen is shown (`ion-router-outlet >
 *   .ion-page`, neither invisible nor hidden) with its header drawn, and the header's logo loaded
 *   where it has one. One script, installed before any of the page's own, watches both apps. The app
 *   is its production build with a known phone, one whose first visit cached a settings record (and
 *   the logo), so home shows; the starter shows its only page. Both run in a phone-sized window
 *   through the same request routing, alternating, with the CPU throttled 4x like a mid-range phone
 *   and 6x like a cheap one. Neither start is served from the HTTP cache: the local stack sends every
 *   file with no-cache and no validator, and request routing turns the browser's cache off, so each
 *   start fetches its files and the logo afresh from this machine and compiles its scripts afresh.
 *   The first visit is let finish (its first screen shown, its requests answered, the page idle)
 *   before the timed one starts, and the timed one is only listened to, not run into. 30 starts
 *   each: the medians of 15 moved by 5-8% between runs on a quiet machine. An earlier rule counted
 *   any shown screen, frames before the logo; another timed the app's start while its first visit
 *   was still drawing its first screen.
 * - The door tap: bench-tap.ts, from a real touch to the paint of "Scanning...", beside a one-button page.
 * - The simulated build on the local stack: the first screen with a fast and a slow settings server,
 *   pincode requests while the lock screen keeps showing, listener and heap growth across repeated
 *   navigation, counted once each screen change has finished.
 *
 * Drop-in measures: after its own, this script imports every other `scripts/bench-*.ts` (not
 * bench-kit.ts nor bench-tap.ts, in name order) and awaits its exported `async function run():
 * Promise<void>`. A drop-in may assume dist/tarnview/browser and dist/simulated/browser are built; it
 * starts its own stack and browser (bench-kit.ts has helpers), prints its own figures, asserts
 * nothing, and cleans up even when it fails. A failing drop-in is reported and the others still run.
 *
 * `BENCH_ONLY=start-up` builds only the production app and measures only its initial JS and start-up.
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
  kB,
  launchBenchBrowser,
  median,
  percentile,
  PHONE_CPU_SLOWDOWN,
  ROOT,
  SIMULATED_DIST,
  startBenchStack,
} from './bench-kit';
import { measureTaps, printTapMeasures, TAP_P95_GOAL, tapP95Ratio, type TapMeasures } from './bench-tap';
import { initialScripts, type InitialScripts } from './initial-scripts';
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
const START_UP_ROUNDS = 30;
/** A cheap phone: the door screen is often opened on one. */
const CHEAP_PHONE_CPU_SLOWDOWN = 6;
const START_UP_ONLY = process.env['BENCH_ONLY'] === 'start-up';
/** The production build, with its stats. */
const APP_BUILD = resolve(APP_DIST, '..');
/** Trips before the first figures, so that caches filled once do not count as growth. */
const WARM_UP_TRIPS = 10;

async function step(command: string, args: string[], env: NodeJS.ProcessEnv = {}): Promise<void> {
  const { code } = await runStep(command, args, env);
  if (code !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

/** Builds the app for phones and, for the breakdown, again without the chunk optimiser into `unchunked`. */
async function buildApp(unchunked: string): Promise<void> {
  await step('npx', ['tsx', 'scripts/deployment.ts', 'local']);
  await step('npx', ['ng', 'build', '--stats-json']);
  await step('npx', ['ng', 'build', '--stats-json', '--output-path', unchunked], {
    NG_BUILD_OPTIMIZE_CHUNKS: '0',
  });
  if (START_UP_ONLY) return;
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

/** Copies, installs and builds the starter; resolves with its build folder (stats.json and browser/). */
async function buildStarter(workDir: string): Promise<string> {
  if (!STARTER) throw new Error('No shared/anchors/blank-starter beside the project');
  copyWritable(STARTER, workDir);
  await step('npm', ['ci', '--prefix', workDir, '--no-audit', '--no-fund']);
  await step('npm', ['run', 'build', '--prefix', workDir, '--', '--stats-json']);
  const dist = resolve(workDir, 'dist');
  const project = readdirSync(dist).find((name) => existsSync(resolve(dist, name, 'browser/index.html')));
  if (!project) throw new Error('The starter build left no browser/index.html under dist/');
  return resolve(dist, project);
}

/** Serves a build with the local stack's static files code, as the stack serves the app. */
async function serveBuild(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const app = createServerApp({ label: 'starter', quiet: true });
  registerFallback(app, dir);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => app.close() };
}

/** How the watching script hands its figure over: a console message, which asks nothing of the page. */
const START_UP_SAID = 'bench:start-up ';

/**
 * Installed before the page's scripts; records when the first screen is shown with its header drawn
 * and its logo, if any, loaded. A plain script, so that the TypeScript runner adds no helpers the page
 * does not have.
 */
const WATCH_START_UP = `(() => {
  const look = () => {
    const screen = document.querySelector(
      'ion-router-outlet > .ion-page:not(.ion-page-invisible):not(.ion-page-hidden)',
    );
    const title = screen && screen.querySelector('ion-header ion-title');
    const logo = title && title.querySelector('img');
    if (title && (!logo || (logo.complete && logo.naturalWidth > 0))) {
      const [navigation] = performance.getEntriesByType('navigation');
      window.__benchStartUp = {
        at: performance.now(),
        screen: screen.localName,
        logo: logo !== null,
        unload: navigation ? navigation.unloadEventEnd - navigation.unloadEventStart : 0,
      };
      console.debug('${START_UP_SAID}' + JSON.stringify(window.__benchStartUp));
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

interface StartUp {
  at: number;
  screen: string;
  /** Whether the header had a logo to wait for. */
  logo: boolean;
  /** Milliseconds of the clock that the previous page's unload took. */
  unload: number;
}

/**
 * Waits until the first visit has finished its own start: its first screen shown, its requests
 * answered and the page idle. A visit cut short while its first screen is still being laid out and
 * painted keeps the page busy, and the timed visit's document waits for it before it can commit.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => '__benchStartUp' in window);
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 })),
  );
}

/**
 * Visits `url` once (the app caches its settings record and so knows the phone), then again with
 * the CPU slowed down, and resolves with when the first screen showed on that visit. The timed
 * visit is only listened to: a page function of Playwright's first installs Playwright's own
 * script of some 300 kB in the page, whose compiling on the page's main thread fell inside the
 * start it timed.
 */
async function startUp(
  browser: Browser,
  stack: StackServer,
  url: string,
  cpuSlowdown: number,
  firstVisitDone: (page: Page) => Promise<unknown> = async () => undefined,
): Promise<StartUp> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    ignoreHTTPSErrors: true,
  });
  try {
    await routeDeployedStackTo(context, stack);
    await context.addInitScript(WATCH_START_UP);
    const page = await context.newPage();
    await page.goto(url);
    await firstVisitDone(page);
    await settled(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const said = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(START_UP_SAID),
      timeout: 60_000,
    });
    await page.goto(url, { waitUntil: 'commit' });
    const first = JSON.parse((await said).text().slice(START_UP_SAID.length)) as StartUp;
    if (first.screen !== 'app-home') throw new Error(`The first screen was ${first.screen}, not app-home`);
    return first;
  } finally {
    await context.close();
  }
}

interface StartUpFigures {
  cpuSlowdown: number;
  app: number[];
  starter: number[];
  /** Starts on which the app's header had a logo to wait for. */
  withLogo: number;
  appUnload: number[];
  starterUnload: number[];
}

/** Alternates app and starter within each round, so that a slower spell of the machine hits both. */
async function startUpSideBySide(
  browser: Browser,
  appStack: StackServer,
  starterUrl: string,
  cpuSlowdown: number,
): Promise<StartUpFigures> {
  const figures: StartUpFigures = {
    cpuSlowdown,
    app: [],
    starter: [],
    withLogo: 0,
    appUnload: [],
    starterUnload: [],
  };
  const firstStartDone = (page: Page) => page.waitForURL('**/filter');
  for (let round = 0; round < START_UP_ROUNDS; round++) {
    const starter = await startUp(browser, appStack, starterUrl, cpuSlowdown);
    figures.starter.push(starter.at);
    figures.starterUnload.push(starter.unload);
    const app = await startUp(browser, appStack, appStack.url + '/?bare', cpuSlowdown, firstStartDone);
    figures.app.push(app.at);
    figures.appUnload.push(app.unload);
    if (app.logo) figures.withLogo++;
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
  // The page's clock also runs in real time: the showings keep to a 10 s grid of page time, so that
  // a slow machine's extra seconds do not stretch the 30 minutes.
  const pageNow = () => phone.page.evaluate(() => Date.now());
  const start = await pageNow();
  for (let shown = 1; shown <= 180; shown++) {
    await phone.navigate('/home');
    await phone.navigate('/lockscreen');
    // The pincode request runs in real time: it must be answered before the next 10 simulated
    // seconds, or its time-out fires and the next showing asks again.
    await phone.waitForScreenChange();
    await phone.quiet();
    await phone.page.clock.runFor(Math.max(0, start + shown * 10_000 - (await pageNow())));
  }
  const requests = (await control.requests('pincode')).length;
  await phone.close();
  return requests;
}

/**
 * Scan handlers on the event bus and JS heap growth over 100 round trips through the lock screens.
 * The route changes before Ionic tells the screens that they are left and shown, so the handlers are
 * counted once the screen change has finished: counted at once, a screen still about to be left
 * looked like a handler left behind.
 */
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
  // Ionic shows quickly asked-for screens in turn, after the address has moved on: a door screen may
  // still be told of its showing, and listen, while home is already shown. Counted once that has
  // settled, home alone shown and the count the same for half a second; reported if it never does.
  const screensLeftShown: string[] = [];
  const shownScreens = () =>
    phone.page.evaluate(() =>
      [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')]
        .map((screen) => screen.localName)
        .join(' and '),
    );
  const settledHandlers = async () => {
    const until = Date.now() + 10_000;
    let last = -1;
    let steadySince = Date.now();
    for (;;) {
      const count = await phone.run((p) => p.eventHandlerCount('androidscanning'));
      const steady = count === last && (await shownScreens()) === 'app-home';
      if (!steady) steadySince = Date.now();
      else if (Date.now() - steadySince >= 500) return count;
      if (Date.now() > until) {
        screensLeftShown.push((await shownScreens()) || 'none');
        return count;
      }
      last = count;
      await new Promise((go) => setTimeout(go, 50));
    }
  };
  for (let n = 0; n < WARM_UP_TRIPS; n++) await trip();
  const handlersBefore = await settledHandlers();
  const heapBefore = await heap();
  for (let n = 0; n < 100; n++) await trip();
  const handlersAfter = await settledHandlers();
  const heapAfter = await heap();
  await phone.close();
  return { handlersBefore, handlersAfter, heapGrowth: heapAfter - heapBefore, screensLeftShown };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const ratio = (app: number, starter: number) => (app / starter).toFixed(2);

function printInitialJs(app: InitialScripts, starter: InitialScripts): void {
  console.log(
    `initial JS (gzip -9): ${kB(app.gzip)} kB in ${app.files.length} files, starter ${kB(starter.gzip)} kB in ${starter.files.length} files, ratio ${(app.gzip / starter.gzip).toFixed(3)}x (goal <= 1.0)`,
  );
}

function printStartUp(figures: StartUpFigures): void {
  const app = median(figures.app);
  const starter = median(figures.starter);
  const middleHalf = (values: number[]) =>
    `${percentile(values, 25).toFixed(0)}-${ms(percentile(values, 75))}`;
  // Each round's two starts share the machine's spell, so their difference moves less between runs
  // than either median does.
  const paired = median(figures.app.map((at, round) => at - (figures.starter[round] ?? at)));
  console.log(
    `start-up to home with its logo, CPU ${figures.cpuSlowdown}x slower (median of ${figures.app.length}): known phone's home ${ms(app)} (middle half ${middleHalf(figures.app)}), starter ${ms(starter)} (${middleHalf(figures.starter)}), ratio ${ratio(app, starter)}x (goal <= 1.0); app minus starter within a round ${ms(paired)} (median); header with a logo ${figures.withLogo} of ${figures.app.length}; the first visit's unload within the clock: app ${ms(median(figures.appUnload))}, starter ${ms(median(figures.starterUnload))}`,
  );
}

/** Bytes per package in the initial scripts, app beside starter, the largest first. */
function printBreakdown(app: InitialScripts, starter: InitialScripts): void {
  const names = [...new Set([...app.packages.keys(), ...starter.packages.keys()])]
    .map((name) => ({ name, app: app.packages.get(name) ?? 0, starter: starter.packages.get(name) ?? 0 }))
    .filter((row) => row.app + row.starter >= 512)
    .sort((a, b) => Math.max(b.app, b.starter) - Math.max(a.app, a.starter));
  const sum = (packages: Map<string, number>) => [...packages.values()].reduce((a, b) => a + b, 0);
  const width = Math.max(...names.map((row) => row.name.length), 'package'.length);
  const line = (name: string, a: string, s: string) =>
    console.log(`  ${name.padEnd(width)}  ${a.padStart(8)}  ${s.padStart(8)}`);
  console.log(
    `\nInitial scripts per package, kB before compression (app: ${app.files.length} files of ${kB(app.bytes)} kB built with the chunk optimiser off):`,
  );
  line('package', 'app', 'starter');
  for (const row of names) line(row.name, kB(row.app), kB(row.starter));
  line('total', kB(sum(app.packages)), kB(sum(starter.packages)));
}

interface Goals {
  initialJs: { app: InitialScripts; starter: InitialScripts };
  startUp: StartUpFigures[];
  taps?: TapMeasures;
}

function printGoals({ initialJs, startUp, taps }: Goals): void {
  const row = (label: string, app: string, yardstick: string, value: number, goal: number) =>
    console.log(
      `  ${label.padEnd(44)} ${app.padStart(10)} ${yardstick.padStart(10)}  ${value.toFixed(3)}x  (goal <= ${goal.toFixed(1)}, ${value <= goal ? 'met' : 'NOT met'})`,
    );
  console.log(`\nThe three goals, app beside its yardstick, measured in this run:`);
  console.log(`  ${''.padEnd(44)} ${'app'.padStart(10)} ${'yardstick'.padStart(10)}`);
  const { app, starter } = initialJs;
  row(
    'initial JS, gzip -9 (starter)',
    `${kB(app.gzip)} kB`,
    `${kB(starter.gzip)} kB`,
    app.gzip / starter.gzip,
    1,
  );
  for (const figures of startUp) {
    const a = median(figures.app);
    const s = median(figures.starter);
    row(`start-up to home with its logo, CPU ${figures.cpuSlowdown}x (starter)`, ms(a), ms(s), a / s, 1);
  }
  if (taps) {
    const { app: appTaps, oneButton } = taps.slow;
    row(
      `door tap p95, CPU ${PHONE_CPU_SLOWDOWN}x (one-button page)`,
      `${percentile(appTaps, 95).toFixed(1)} ms`,
      `${percentile(oneButton, 95).toFixed(1)} ms`,
      tapP95Ratio(taps.slow),
      TAP_P95_GOAL,
    );
  }
}

async function ownMeasures(starterBuild: string, unchunkedApp: string): Promise<Goals> {
  const browser = await launchBenchBrowser();
  const servers: { close(): Promise<void> }[] = [];
  const started = <T extends { close(): Promise<void> }>(server: T): T => {
    servers.push(server);
    return server;
  };
  try {
    const production = started(await startBenchStack(APP_DIST));
    const starter = started(await serveBuild(resolve(starterBuild, 'browser')));
    const appJs = initialScripts(APP_BUILD);
    const starterJs = initialScripts(starterBuild);
    const breakdown = initialScripts(unchunkedApp);
    const startUps = [
      await startUpSideBySide(browser, production, starter.url, PHONE_CPU_SLOWDOWN),
      await startUpSideBySide(browser, production, starter.url, CHEAP_PHONE_CPU_SLOWDOWN),
    ];
    const goals: Goals = { initialJs: { app: appJs, starter: starterJs }, startUp: startUps };
    const printOwn = () => {
      printInitialJs(appJs, starterJs);
      for (const figures of startUps) printStartUp(figures);
    };
    if (START_UP_ONLY) {
      console.log('\nTarnview benchmark, initial JS and start-up only');
      printOwn();
      printBreakdown(breakdown, starterJs);
      return goals;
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
    goals.taps = await measureTaps();

    console.log('\nTarnview benchmark');
    printOwn();
    console.log(
      `first screen, simulated known phone (median of 9): settings at once ${ms(median(fast))}, after 3 s ${ms(median(slow))}, ratio ${(median(slow) / median(fast)).toFixed(3)} (goal <= 1.05)`,
    );
    console.log(
      `pincode requests, lock screen every 10 s for 30 min: online ${online} (goal <= 3), offline ${offline} (goal 0)`,
    );
    console.log(
      `100 round trips home > lock screen > NFC lock screen > home, after ${WARM_UP_TRIPS} to warm up: androidscanning handlers ${trips.handlersBefore} -> ${trips.handlersAfter} (goal: constant), JS heap growth ${(trips.heapGrowth / 1024 / 1024).toFixed(2)} MB (goal <= 2)${trips.screensLeftShown.length ? `; screens shown at once when counted: ${trips.screensLeftShown.join(', ')} (goal: one)` : ''}`,
    );
    printTapMeasures(goals.taps);
    printBreakdown(breakdown, starterJs);
    return goals;
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

async function dropInMeasures(): Promise<void> {
  const own = new Set(['bench-kit.ts', 'bench-tap.ts']);
  const files = readdirSync(import.meta.dirname)
    .filter((name) => /^bench-.+\.ts$/.test(name) && !own.has(name) && !name.endsWith('.test.ts'))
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
  printTapMeasures(await measureTaps());
  process.exit();
}

const workDir = mkdtempSync(join(tmpdir(), 'tarnview-bench-'));
try {
  const unchunked = join(workDir, 'app-unchunked');
  await buildApp(unchunked);
  const starterBuild = await buildStarter(join(workDir, 'starter'));
  const goals = await ownMeasures(starterBuild, unchunked);
  if (!START_UP_ONLY) await dropInMeasures();
  printGoals(goals);
} finally {
  rmSync(workDir, { recursive: true, force: true });
}
