import type { Page } from '@playwright/test';

/** Requests of the page held until the test lets them go on to the stack. */
export interface HeldRequests {
  /** Settles once the first held request was made. */
  arrived: Promise<void>;
  /** Lets every held request, and every later one, go on. */
  release(): void;
}

/**
 * Holds the page's requests to addresses matching `pattern`: a server that answers only when the
 * test says so, where a delay would race the machine's speed.
 */
export async function holdRequests(page: Page, pattern: string | RegExp): Promise<HeldRequests> {
  let release = () => {};
  const released = new Promise<void>((go) => (release = go));
  let arrive = () => {};
  const arrived = new Promise<void>((go) => (arrive = go));
  await page.route(pattern, async (route) => {
    arrive();
    await released;
    await route.fallback();
  });
  return { arrived, release };
}
