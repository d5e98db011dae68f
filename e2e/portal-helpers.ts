import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, type FrameLocator, type Page } from '@playwright/test';
import type { BrowserEvent, PortalView } from '../src/simulator/surface/phone-surface';
import type { Phone } from './phone';

/** The local stack's own settings records, by bundle id. */
export const settings = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../dev-stack/fixtures/settings.json'), 'utf8'),
) as Record<string, Record<string, unknown>>;

/** A known, unregistered phone: the app starts on the portal from its cached record. */
export const KNOWN_PHONE = { appconfigcache: settings['nl.harbourrooms.app'] };
/** A phone registered as a key, with the portal's statistics device id: it starts on the lock screen. */
export const REGISTERED_PHONE = {
  iloqRegistered: true,
  ...KNOWN_PHONE,
  statsApi: JSON.stringify({ slug: 'harbour', deviceId: 'portal-device-7781' }),
};
/** Where the app opens that record's portal: its address with "https:". */
export const PORTAL = 'https://127.0.0.1:4300/portal/harbourrooms/';

/** The page shown in the simulated in-app browser. */
export function portalFrame(page: Page): FrameLocator {
  return page.frameLocator('[data-testid="in-app-browser"] iframe');
}

export function portal(phone: Phone): Promise<PortalView> {
  return phone.run((p) => p.portal());
}

/** Waits until the browser is open and `pages` pages have finished, with the variables defined in the last. */
export async function expectPortalPage(phone: Phone, url: string, pages = 1): Promise<PortalView> {
  await expect
    .poll(async () => {
      const view = await portal(phone);
      return { url: view.url, pages: view.pagesFinished, defined: view.variables['iloq'] !== undefined };
    })
    .toEqual({ url, pages, defined: true });
  return portal(phone);
}

/** Posts a message as the page shown would. */
export function post(phone: Phone, message: unknown): Promise<void> {
  return phone.runWith((p, m) => p.postPortalMessage(m), message);
}

/** The in-app browser's notices to the app since the `from`th. */
export async function browserEvents(phone: Phone, from = 0): Promise<BrowserEvent[]> {
  return (await phone.run((p) => p.browserEvents())).slice(from);
}

/**
 * A push address the app refuses to load into the portal: it offers "Open the guest portal" instead.
 * A guest on an iPhone cannot close the portal (it has no bar and the phone no back button), so
 * this is how an iPhone comes to show that screen.
 */
export const REFUSED_PUSH_ADDRESS = 'mailto:frontdesk@example.com';
