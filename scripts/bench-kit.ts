/**
 * Pieces the benchmark scripts share: figures (median, percentile, kB), a local stack serving a build, headless Chromium, the simulated phone and CPU throttling.
 * Importing this module starts nothing.
 */
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { startStack } from '../dev-stack/stack';
import { chromiumExecutable } from '../e2e/chromium-executable';
import { Phone, type StartOptions } from '../e2e/phone';
import { routeDeployedStackTo, type StackServer } from '../e2e/stack-routing';
import type { PhoneSurface } from '../src/simulator/surface/phone-surface';

export const ROOT = resolve(import.meta.dirname, '..');
/** The optimised build that phones get. */
export const APP_DIST = resolve(ROOT, 'dist/tarnview/browser');
/** The optimised build with the simulated phone in place of the phone's own side. */
export const SIMULATED_DIST = resolve(ROOT, 'dist/simulated/browser');
/** How much slower than this machine a mid-range phone runs the same script. */
export const PHONE_CPU_SLOWDOWN = 4;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The nearest-rank percentile: the smallest sample that at least `p` percent of the samples do not exceed. */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export const kB = (bytes: number) => (bytes / 1024).toFixed(1);

export interface BenchStack extends StackServer {
  close(): Promise<void>;
}

/** Starts the local stack serving `appDir` on free-looking random ports (other runs may hold some). */
export async function startBenchStack(appDir: string): Promise<BenchStack> {
  for (let attempt = 0; ; attempt++) {
    const httpPort = 21000 + 2 * Math.floor(Math.random() * 4000);
    try {
      const server = await startStack({ port: httpPort, tlsPort: httpPort + 1, appDir, quiet: true });
      return { url: server.url, httpPort, tlsPort: httpPort + 1, close: () => server.close() };
    } catch (error) {
      if (attempt >= 5 || (error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
  }
}

export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumExecutable(),
    args: ['--disable-background-networking'],
  });
}

/** Runs the page's scripts `rate` times slower, as on a phone; 1 ends the throttling. */
export async function throttleCpu(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

export interface BenchPhoneOptions {
  /** Runs the page's scripts this many times slower, from its first script on. */
  cpuSlowdown?: number;
  /** A touch screen, for taps sent as touches. */
  hasTouch?: boolean;
  /** A plain script that runs before the page's own. */
  initScript?: string;
}

/** The app on the simulated phone in a context of its own, against a stack. */
export class BenchPhone {
  private constructor(
    readonly page: Page,
    private readonly phone: Phone,
  ) {}

  /** Opens the simulated build that `stack` serves. */
  static async open(
    browser: Browser,
    stack: StackServer,
    options: StartOptions,
    { cpuSlowdown = 1, hasTouch = false, initScript }: BenchPhoneOptions = {},
  ): Promise<BenchPhone> {
    const context = await browser.newContext({
      viewport: { width: 1280, height: 960 },
      ignoreHTTPSErrors: true,
      hasTouch,
    });
    await routeDeployedStackTo(context, stack);
    if (initScript) await context.addInitScript(initScript);
    const page = await context.newPage();
    if (cpuSlowdown !== 1) await throttleCpu(page, cpuSlowdown);
    const phone = new Phone(page, stack.url + '/');
    await phone.start(options);
    return new BenchPhone(page, phone);
  }

  run<T>(fn: (phone: PhoneSurface) => T | Promise<T>): Promise<T> {
    return this.phone.run(fn);
  }

  /** Waits until the app has no request under way, for at most `ms` of the machine's time. */
  answered(ms: number): Promise<void> {
    return this.phone.answered(ms);
  }

  /**
   * Waits until the app has had no request under way for `quietMs` of the machine's time: with the
   * clock held, what a screen starts when shown (store reads, then a request) runs on in real time,
   * and a busy machine may take a while to come to its request.
   */
  async quiet(quietMs = 200, limitMs = 60_000): Promise<void> {
    const until = Date.now() + limitMs;
    let quietSince = Date.now();
    while (Date.now() < until) {
      const now = await this.run((p) => p.requestsInFlight().now);
      if (Object.keys(now).length > 0) quietSince = Date.now();
      else if (Date.now() - quietSince >= quietMs) return;
      await new Promise((go) => setTimeout(go, 20));
    }
  }

  async navigate(route: string): Promise<void> {
    await this.page.evaluate((r) => window.tarnviewPhone!.navigate(r), route);
  }

  async waitForRoute(route: string): Promise<void> {
    await this.page.waitForFunction((r) => location.pathname === r, route);
  }

  /**
   * Waits until Ionic has finished changing to the route's screen (`/lockscreen` shows
   * `app-lockscreen`): it shown, every other screen hidden, so that the screens have been told.
   */
  async waitForScreenChange(): Promise<void> {
    await this.page.waitForFunction(() => {
      const screens = [...document.querySelectorAll('ion-router-outlet > .ion-page')];
      const shown = screens.filter((screen) => !screen.classList.contains('ion-page-hidden'));
      return (
        shown.length === 1 &&
        shown[0].localName === `app-${location.pathname.slice(1)}` &&
        !shown[0].classList.contains('ion-page-invisible')
      );
    });
  }

  close(): Promise<void> {
    return this.page.context().close();
  }
}

/** Whether the module of `meta` was started as the program, so that a drop-in measure also runs alone. */
export function isProgram(meta: ImportMeta): boolean {
  return process.argv[1] !== undefined && resolve(process.argv[1]) === meta.filename;
}
