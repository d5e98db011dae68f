/**
 * The performance figures, measured side by side in one run on optimised builds in headless Chromium:
 * first screen of a known phone with a fast and a slow settings server, initial JS size, pincode
 * requests while the lock screen keeps showing, tap-to-scanning time, and listener and heap growth
 * across repeated navigation. Prints figures; asserts nothing.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { createStackControl } from '../dev-stack/control-client';
import { startStack } from '../dev-stack/stack';
import { chromiumExecutable } from '../e2e/chromium-executable';
import { routeDeployedStackTo, type StackServer } from '../e2e/stack-routing';
import { Phone, type StartOptions } from '../e2e/phone';
import type { PhoneSurface } from '../src/simulator/phone-surface';
import { runStep } from './run-step';

const ROOT = resolve(import.meta.dirname, '..');
const BLANK_STARTER_GZIP_KB = 141;
const CACHED = {
  app_url: 'http://127.0.0.1:4300/portal/harbourrooms/',
  stats_url: 'https://127.0.0.1:4301/stats',
};
const STATS_API = JSON.stringify({ slug: 'harbour', deviceId: 'portal-device-7781' });

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kB = (bytes: number) => (bytes / 1024).toFixed(1);

async function build(): Promise<void> {
  for (const args of [
    ['tsx', 'scripts/deployment.ts', 'local'],
    ['ng', 'build'],
    ['ng', 'build', '--configuration', 'simulated'],
  ]) {
    const { code } = await runStep('npx', args);
    if (code !== 0) throw new Error(`${args.join(' ')} failed`);
  }
}

function initialJsGzip(): { files: number; gzip: number } {
  const dist = resolve(ROOT, 'dist/tarnview/browser');
  const html = readFileSync(resolve(dist, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g),
  ].map((m) => m[1]);
  const gzip = files.reduce(
    (sum, file) => sum + gzipSync(readFileSync(resolve(dist, file)), { level: 9 }).length,
    0,
  );
  return { files: files.length, gzip };
}

class BenchPhone {
  private constructor(
    readonly page: Page,
    private readonly phone: Phone,
  ) {}

  static async open(browser: Browser, stack: StackServer, options: StartOptions): Promise<BenchPhone> {
    const context = await browser.newContext({
      viewport: { width: 1280, height: 960 },
      ignoreHTTPSErrors: true,
    });
    await routeDeployedStackTo(context, stack);
    const page = await context.newPage();
    const phone = new Phone(page, stack.url + '/');
    await phone.start(options);
    return new BenchPhone(page, phone);
  }

  run<T>(fn: (phone: PhoneSurface) => T | Promise<T>): Promise<T> {
    return this.phone.run(fn);
  }

  async navigate(route: string): Promise<void> {
    await this.page.evaluate((r) => window.tarnviewPhone!.navigate(r), route);
  }

  async waitForRoute(route: string): Promise<void> {
    await this.page.waitForFunction((r) => location.pathname === r, route);
  }

  close(): Promise<void> {
    return this.page.context().close();
  }
}

/** Milliseconds from navigation start until home shows, for a known phone that is not registered. */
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
    // The pincode request runs in real time: let it answer before the next 10 simulated seconds.
    await phone.page.waitForTimeout(40);
    await phone.page.clock.runFor(10_000);
  }
  const requests = (await control.requests('pincode')).length;
  await phone.close();
  return requests;
}

/**
 * Taps the lock and resolves with the milliseconds until the first frame that paints the scanning
 * state (its animation-frame callback runs just before that paint). A plain script, so that the TypeScript runner adds no helpers the page does not have.
 */
const TAP_AND_WAIT_FOR_SCANNING = `new Promise((done) => {
  const screen = document.querySelector('app-lockscreen:not(.ion-page-hidden)');
  const lock = screen.querySelector('.startMode button.lock-button');
  const tappedAt = performance.now();
  lock.click();
  const painted = () => {
    if (screen.querySelector('.scanningMode')) done(performance.now() - tappedAt);
    else requestAnimationFrame(painted);
  };
  requestAnimationFrame(painted);
})`;

/** Tap on the lock until the scanning state is on screen, over 20 taps. */
async function tapToScanningMs(browser: Browser, stack: StackServer): Promise<number[]> {
  const control = createStackControl(stack.url);
  await control.reset();
  const phone = await BenchPhone.open(browser, stack, {
    state: { platform: 'ios', model: 'Bench Phone', lockAnswers: { openLock: { never: true } } },
    store: { iloqRegistered: true, appconfigcache: CACHED },
  });
  await phone.waitForRoute('/lockscreen');
  const samples: number[] = [];
  for (let tap = 0; tap < 20; tap++) {
    await phone.navigate('/home');
    await phone.navigate('/lockscreen');
    await phone.page.waitForSelector('app-lockscreen:not(.ion-page-hidden) .startMode button.lock-button');
    samples.push((await phone.page.evaluate(TAP_AND_WAIT_FOR_SCANNING)) as number);
  }
  await phone.close();
  return samples;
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

await build();
const base = 21000 + 2 * Math.floor(Math.random() * 2000);
const server = await startStack({
  port: base,
  tlsPort: base + 1,
  appDir: resolve(ROOT, 'dist/simulated/browser'),
  quiet: true,
});
const stack: StackServer = { url: server.url, httpPort: base, tlsPort: base + 1 };
const browser = await chromium.launch({
  executablePath: chromiumExecutable(),
  args: ['--disable-background-networking'],
});

try {
  const fast: number[] = [];
  const slow: number[] = [];
  for (let round = 0; round < 9; round++) {
    fast.push(await firstScreenMs(browser, stack, 0));
    slow.push(await firstScreenMs(browser, stack, 3000));
  }
  const { files, gzip } = initialJsGzip();
  const online = await pincodeRequests(browser, stack, true);
  const offline = await pincodeRequests(browser, stack, false);
  const taps = await tapToScanningMs(browser, stack);
  const trips = await roundTrips(browser, stack);

  console.log('\nTarnview benchmark');
  console.log(
    `first screen, known phone (median of 9): settings at once ${median(fast).toFixed(0)} ms, after 3 s ${median(slow).toFixed(0)} ms, ratio ${(median(slow) / median(fast)).toFixed(3)} (goal <= 1.05)`,
  );
  console.log(
    `initial JS: ${kB(gzip)} kB gzip in ${files} files, ${(gzip / 1024 / BLANK_STARTER_GZIP_KB).toFixed(2)}x a blank starter's ${BLANK_STARTER_GZIP_KB} kB (goal <= 1.25)`,
  );
  console.log(
    `pincode requests, lock screen every 10 s for 30 min: online ${online} (goal <= 3), offline ${offline} (goal 0)`,
  );
  console.log(
    `tap on the lock to scanning painted (median of ${taps.length}): ${median(taps).toFixed(1)} ms (goal <= 16)`,
  );
  console.log(
    `100 round trips home > lock screen > NFC lock screen > home: androidscanning handlers ${trips.handlersBefore} -> ${trips.handlersAfter} (goal: constant), JS heap growth ${(trips.heapGrowth / 1024 / 1024).toFixed(2)} MB (goal <= 2)`,
  );
} finally {
  await browser.close();
  await server.close();
}
