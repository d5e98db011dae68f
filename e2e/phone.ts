import AxeBuilder from '@axe-core/playwright';
import { expect, type Frame, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { DEFAULT_PHONE_STATE } from '../src/simulator/phone/phone-state';
import { webViewLayout } from '../src/simulator/phone/phone-screen';
import type { LockMethod, PhoneState, PhoneSurface } from '../src/simulator/surface/phone-surface';
import { settle } from './settle';

export interface StartOptions {
  /** The simulated phone's state, over its defaults. */
  state?: Partial<PhoneState>;
  /** Store keys the app finds at its start; without them it is a first start. */
  store?: Record<string, unknown>;
  colorScheme?: 'light' | 'dark';
  /** Installs the fake clock before the app starts, for `page.clock`. */
  clock?: boolean;
  /**
   * Opens the desk (the phone's body with the app in a frame of the phone's screen size, and the
   * control panel) instead of the bare app in a page of the phone's screen size.
   */
  desk?: boolean;
}

/** The size of the phone's web view: the page of a bare app. */
export function webViewSize(state: PhoneState): { width: number; height: number } {
  const { width, height } = webViewLayout(state);
  return { width, height };
}

/** A page big enough for the desk: the largest phone in its body, and the panel beside it. */
export const DESK_VIEWPORT = { width: 1280, height: 1000 };

const SCREENSHOTS = resolve(import.meta.dirname, '..', 'artifacts', 'screenshots');

/**
 * Holds the page's running clock where it stands (1 ms on). The clock moves on while its time is
 * read, and pausing it in its past fails, so a busy machine just has it tried again.
 */
export async function pauseClockWhereItStands(page: Page): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 1);
      return;
    } catch (error) {
      if (!String(error).includes('Cannot fast-forward to the past')) throw error;
    }
  }
}

/**
 * Drives the simulated phone of one test. By default the app is the page itself (`?bare`), sized
 * as the phone's screen; with `desk` it runs in the desk's frame and `app` is that frame.
 */
export class Phone {
  private onDesk = false;
  private clockHeld = false;

  constructor(
    private readonly page: Page,
    private readonly appUrl: string,
  ) {}

  /** The document the app runs in: the page itself, or the desk's frame. */
  get app(): Frame {
    if (!this.onDesk) return this.page.mainFrame();
    const frame = this.page.frame({ name: 'sim-app' });
    if (!frame) throw new Error('The desk has no app frame');
    return frame;
  }

  /** Seeds the phone and its store, then opens the app on it. */
  async start(options: StartOptions = {}): Promise<void> {
    this.onDesk = options.desk ?? false;
    await this.page.setViewportSize(
      this.onDesk ? DESK_VIEWPORT : webViewSize({ ...DEFAULT_PHONE_STATE, ...options.state }),
    );
    if (options.colorScheme) await this.page.emulateMedia({ colorScheme: options.colorScheme });
    if (options.clock) await this.page.clock.install();
    await this.page.addInitScript(
      ({ state, store }) => {
        // The page opened, not the app's frame on the desk nor the pages of its in-app browser.
        if (window !== window.top) return;
        // Only the first load is seeded: a restart of the app keeps what the app stored.
        if (sessionStorage.getItem('tarnview.e2e.seeded')) return;
        sessionStorage.setItem('tarnview.e2e.seeded', '1');
        localStorage.setItem('tarnview.phone', JSON.stringify(state));
        localStorage.setItem('tarnview.phone.pendingStore', JSON.stringify({ wipe: true, entries: store }));
      },
      { state: options.state ?? {}, store: options.store ?? {} },
    );
    await this.page.goto(this.onDesk ? this.appUrl : `${this.appUrl}?bare`);
    await this.waitForRun(0);
  }

  // The desk's surface stands from the start; it reaches the app once the app's document attached.
  private async waitForRun(runsBefore: number): Promise<void> {
    if (this.onDesk) {
      await this.page.waitForFunction((n) => (window.tarnviewDesk?.runs ?? 0) > n, runsBefore);
    } else {
      await this.page.waitForFunction(() => window.tarnviewPhone !== undefined);
    }
  }

  /**
   * Holds the page clock (installed with `clock`) where it stands: from then on time moves only by
   * `page.clock.runFor`/`fastForward`, however slow the machine. Call it before the step whose
   * timers a test measures.
   */
  async pauseClock(): Promise<void> {
    await pauseClockWhereItStands(this.page);
    this.clockHeld = true;
  }

  /** The page clock's time, in ms since the epoch; it stands still while the clock is held. */
  clockNow(): Promise<number> {
    return this.page.evaluate(() => Date.now());
  }

  /** The page time of the lock plugin's latest call of `method`; it must have had one. */
  async lockCalledAt(method: LockMethod): Promise<number> {
    const times = await this.runWith(
      (p, m) => p.lockCalls().flatMap((c) => (c.method === m ? [c.at] : [])),
      method,
    );
    if (times.length === 0) throw new Error(`The lock plugin was not asked ${method}`);
    return times[times.length - 1];
  }

  /** Runs the held clock on to the page time `at`, firing every timer due by then. */
  async runClockTo(at: number): Promise<void> {
    const now = await this.clockNow();
    if (at < now) throw new Error(`The clock is already ${now - at} ms past ${at}`);
    await this.page.clock.runFor(at - now);
  }

  /**
   * Runs the held clock on in steps of `stepMs` until `check` passes, for at most `limitMs` of page
   * time, and returns the page time it ran. With the clock held the app draws only as the clock
   * moves, so a test waits for what follows its action this way, bounded in page time rather than in
   * the machine's time. `check` is an assertion that takes `look` as its options, e.g.
   * `(look) => expect(status).toHaveText('Done', look)`.
   *
   * With `answers`, each step waits first for the app's requests under way to be answered (for at
   * most `answerMs` of the machine's time, as a server may hang on purpose): on a busy machine an
   * answer can take longer than a look, and the clock moving on without it would use up the limit.
   */
  async runClockUntil(
    check: (look: { timeout: number }) => Promise<unknown>,
    {
      stepMs = 50,
      limitMs = 5_000,
      lookMs = 200,
      answers = false,
      answerMs = 15_000,
    }: { stepMs?: number; limitMs?: number; lookMs?: number; answers?: boolean; answerMs?: number } = {},
  ): Promise<number> {
    for (let ran = 0; ; ran += stepMs) {
      try {
        // A short look each step, as what needs no timer (answers, messages) goes on meanwhile.
        await check({ timeout: lookMs });
        return ran;
      } catch (error) {
        if (ran >= limitMs) throw error;
      }
      if (answers) await this.answered(answerMs);
      await this.page.clock.runFor(stepMs);
    }
  }

  /**
   * Runs the held clock on by `ms` in steps of `stepMs`, each once the app's requests under way are
   * answered: on a phone the answers come long before the next tick, so timers must not outrun them
   * on a busy machine.
   */
  async runClockWithAnswers(ms: number, { stepMs = 750, answerMs = 15_000 } = {}): Promise<void> {
    for (let ran = 0; ran < ms; ran += stepMs) {
      await this.answered(answerMs);
      await this.page.clock.runFor(Math.min(stepMs, ms - ran));
    }
    await this.answered(answerMs);
  }

  /**
   * Waits until the lock screen knows the NFC position: the start-up stores it, but the screen asks
   * for it again when shown, and takes it from that answer.
   */
  async expectNfcPosition(position: number): Promise<void> {
    await expect.poll(() => this.run((p) => p.readStore('device_nfc_location'))).toBe(position);
    await this.answered(15_000);
    await settle(this.page);
  }

  /** Waits until the app has no request under way, for at most `ms` of the machine's time. */
  async answered(ms: number): Promise<void> {
    const until = Date.now() + ms;
    while (Date.now() < until) {
      const now = await this.run((p) => p.requestsInFlight().now);
      if (Object.keys(now).length === 0) return;
      await new Promise((go) => setTimeout(go, 20));
    }
  }

  /**
   * Expects what a timer that just fired changed, as the app draws it: with the clock held, the
   * app draws on its next tick (1 ms of page time), and no later.
   */
  async expectDrawn(check: (look: { timeout: number }) => Promise<unknown>): Promise<void> {
    await this.runClockUntil(check, { stepMs: 1, limitMs: 1 });
  }

  /** Runs `fn` in the page with the phone's control surface. */
  run<T>(fn: (phone: PhoneSurface) => T | Promise<T>): Promise<T> {
    return this.page.evaluate(`(${fn.toString()})(window.tarnviewPhone)`) as Promise<T>;
  }

  /** Runs `fn` in the page with the phone's control surface and `arg`, which travels as JSON. */
  runWith<A, T>(fn: (phone: PhoneSurface, arg: A) => T | Promise<T>, arg: A): Promise<T> {
    return this.page.evaluate(
      `(${fn.toString()})(window.tarnviewPhone, ${JSON.stringify(arg)})`,
    ) as Promise<T>;
  }

  /** Restarts the app (the store is kept) and waits until it runs again. */
  async restart(): Promise<void> {
    if (this.onDesk) {
      const runs = await this.page.evaluate(() => window.tarnviewDesk?.runs ?? 0);
      await this.run((p) => p.restart());
      await this.waitForRun(runs);
      return;
    }
    await Promise.all([this.page.waitForEvent('load'), this.run((p) => p.restart())]);
    await this.waitForRun(0);
    // A phone of another platform or screen has another web view.
    await this.page.setViewportSize(webViewSize(await this.run((p) => p.state())));
  }

  /** The app's current route, e.g. "/home"; "/" before start-up has chosen a screen. */
  route(): string {
    return new URL(this.app.url()).pathname;
  }

  /** The route the app shows, retried until it matches. */
  async expectRoute(route: string, timeout?: number): Promise<void> {
    await expect.poll(() => this.route(), { timeout }).toBe(route);
  }

  /** Expects the phone's plain system alert with this text, and dismisses it. */
  async dismissSystemAlert(text: string): Promise<void> {
    const alert = this.app.locator('ion-alert.tv-system-alert');
    await expect(alert).toContainText(text);
    await alert.getByRole('button').first().click();
    await expect(alert).toHaveCount(0);
  }

  /** Expects the app's modal alert with this text (whitespace collapsed), and closes it with its first button. */
  async dismissAlert(text: string | RegExp): Promise<void> {
    const alert = this.app.locator('ion-alert:not(.tv-system-alert)');
    await expect(alert).toHaveCount(1);
    await expect(alert.locator('.alert-message')).toHaveText(text);
    await alert.getByRole('button').first().click();
    await expect(alert).toHaveCount(0);
  }

  /** Keeps a screenshot of the phone's screen (on the desk, of the phone) under artifacts/screenshots/. */
  async screenshot(name: string): Promise<void> {
    mkdirSync(SCREENSHOTS, { recursive: true });
    await this.page
      .locator(this.onDesk ? '#sim-bezel' : '#sim-phone')
      .screenshot({ path: resolve(SCREENSHOTS, `${name}.png`), animations: 'disabled' });
  }

  /**
   * Runs axe on what the phone shows; any violation fails the test. Axe waits on timers, so a held
   * clock runs while it checks, and is held again after.
   */
  async expectNoAxeViolations(onlyRules?: string[]): Promise<void> {
    const held = this.clockHeld;
    if (held) await this.page.clock.resume();
    const axe = new AxeBuilder({ page: this.page }).include('#sim-phone');
    const results = await (onlyRules ? axe.withRules(onlyRules) : axe).analyze();
    if (held) await this.pauseClock();
    const found = results.violations.map(
      (v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target).join(', ')})`,
    );
    expect(found).toEqual([]);
  }
}
