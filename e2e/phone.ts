import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { PhoneState, PhoneSurface } from '../src/simulator/phone-surface';

export interface StartOptions {
  /** The simulated phone's state, over its defaults. */
  state?: Partial<PhoneState>;
  /** Store keys the app finds at its start; without them it is a first start. */
  store?: Record<string, unknown>;
  colorScheme?: 'light' | 'dark';
  /** Installs the fake clock before the app starts, for `page.clock`. */
  clock?: boolean;
}

const SCREENSHOTS = resolve(import.meta.dirname, '..', 'artifacts', 'screenshots');

/** Drives the simulated phone of one test. */
export class Phone {
  constructor(
    private readonly page: Page,
    private readonly appUrl: string,
  ) {}

  /** Seeds the phone and its store, then opens the app on it. */
  async start(options: StartOptions = {}): Promise<void> {
    if (options.colorScheme) await this.page.emulateMedia({ colorScheme: options.colorScheme });
    if (options.clock) await this.page.clock.install();
    await this.page.addInitScript(
      ({ state, store }) => {
        // The phone itself, not the pages of its in-app browser (an error page there has no storage).
        if (window !== window.top) return;
        // Only the first load is seeded: a restart of the app keeps what the app stored.
        if (sessionStorage.getItem('tarnview.e2e.seeded')) return;
        sessionStorage.setItem('tarnview.e2e.seeded', '1');
        localStorage.setItem('tarnview.phone', JSON.stringify(state));
        localStorage.setItem('tarnview.phone.pendingStore', JSON.stringify({ wipe: true, entries: store }));
      },
      { state: options.state ?? {}, store: options.store ?? {} },
    );
    await this.page.goto(this.appUrl);
    await this.page.waitForFunction(() => window.tarnviewPhone !== undefined);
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
    await Promise.all([this.page.waitForEvent('load'), this.run((p) => p.restart())]);
    await this.page.waitForFunction(() => window.tarnviewPhone !== undefined);
  }

  /** The app's current route, e.g. "/home"; "/" before start-up has chosen a screen. */
  route(): string {
    return new URL(this.page.url()).pathname;
  }

  /** The route the app shows, retried until it matches. */
  async expectRoute(route: string, timeout?: number): Promise<void> {
    await expect.poll(() => this.route(), { timeout }).toBe(route);
  }

  /** Expects the phone's plain system alert with this text, and dismisses it. */
  async dismissSystemAlert(text: string): Promise<void> {
    const alert = this.page.locator('ion-alert.tv-system-alert');
    await expect(alert).toContainText(text);
    await alert.getByRole('button').first().click();
    await expect(alert).toHaveCount(0);
  }

  /** Expects the app's modal alert with this text (whitespace collapsed), and closes it with its first button. */
  async dismissAlert(text: string | RegExp): Promise<void> {
    const alert = this.page.locator('ion-alert:not(.tv-system-alert)');
    await expect(alert).toHaveCount(1);
    await expect(alert.locator('.alert-message')).toHaveText(text);
    await alert.getByRole('button').first().click();
    await expect(alert).toHaveCount(0);
  }

  /** Keeps a screenshot of the phone frame under artifacts/screenshots/. */
  async screenshot(name: string): Promise<void> {
    mkdirSync(SCREENSHOTS, { recursive: true });
    await this.page
      .locator('#sim-phone')
      .screenshot({ path: resolve(SCREENSHOTS, `${name}.png`), animations: 'disabled' });
  }

  /** Runs axe on what the phone shows; any violation fails the test. */
  async expectNoAxeViolations(): Promise<void> {
    const results = await new AxeBuilder({ page: this.page }).include('#sim-phone').analyze();
    const found = results.violations.map(
      (v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target).join(', ')})`,
    );
    expect(found).toEqual([]);
  }
}
