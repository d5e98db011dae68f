import type { Frame } from '@playwright/test';
import { expect, test } from './fixtures';
import { KNOWN_PHONE, REFUSED_PUSH_ADDRESS, settings } from './portal-helpers';
import { probeScreen } from '../scripts/preview/contrast-probe';
import { ratioOf } from '../scripts/preview/contrast-report';

/**
 * The contrast of the status bar's time against what lies behind it (the header, or the bar's own
 * background), probed and rated as the customer preview does.
 */
async function statusBarContrast(frame: Frame, bar: string): Promise<{ ratio: number; drawnOn: string }> {
  const { pairs } = await frame.evaluate(probeScreen, { roots: `${bar} .sim-status-time`, roles: [] });
  expect(pairs).toHaveLength(1);
  return { ratio: ratioOf(pairs[0]!), drawnOn: pairs[0]!.drawnOn };
}

for (const colorScheme of ['light', 'dark'] as const) {
  for (const screen of ['iphone-14', 'iphone-se'] as const) {
    test(`on the ${screen} in ${colorScheme} mode the status bar's time reads over the customer's header`, async ({
      page,
      phone,
    }) => {
      // An iPhone shows home's header without the portal when the app refuses the address to open.
      await phone.start({
        state: { platform: 'ios', screen },
        store: { ...KNOWN_PHONE, sUrlFromPush: REFUSED_PUSH_ADDRESS },
        colorScheme,
      });
      await phone.expectRoute('/home');
      await expect(page.locator('#sim-phone .sim-status-bar')).toHaveAttribute('data-text', 'light');
      const time = await statusBarContrast(page.mainFrame(), '#sim-phone .sim-status-bar');
      // The header's toolbar paints its background under the clock.
      expect(time.drawnOn).toBe('div.toolbar-background');
      expect(time.ratio).toBeGreaterThanOrEqual(4.5);
      await phone.screenshot(`status-bar-${screen}-${colorScheme}`);
    });
  }

  test(`on Android in ${colorScheme} mode the status bar beside the web view reads on the window's background`, async ({
    page,
    phone,
  }) => {
    await phone.start({ desk: true, store: KNOWN_PHONE, colorScheme });
    await phone.expectRoute('/home');
    const time = await statusBarContrast(page.mainFrame(), '#sim-bezel .sim-status-bar');
    expect(time.drawnOn).toBe('div.sim-status-bar');
    expect(time.ratio).toBeGreaterThanOrEqual(4.5);
  });
}

test("a first start's status bar follows the header of the record that comes after start-up", async ({
  page,
  phone,
  stack,
}) => {
  // A light header wants dark icons; before any record the build's own black header wants light ones.
  const record = settings['nl.harbourrooms.app'];
  await stack.putSettings('nl.harbourrooms.app', {
    ...record,
    colors: { ...(record.colors as object), header: '#ffffff' },
  });
  await phone.start({ state: { platform: 'ios' }, colorScheme: 'light' });
  await phone.expectRoute('/filter');
  await expect(page.locator('#sim-phone .sim-status-bar')).toHaveAttribute('data-text', 'dark');
});
