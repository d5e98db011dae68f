import type { Frame } from '@playwright/test';
import { expect, test } from './fixtures';
import { KNOWN_PHONE } from './portal-helpers';

/** What the app's own document measures of itself. */
function measure(app: Frame) {
  return app.evaluate(() => {
    const html = document.documentElement;
    const inset = (side: string) => getComputedStyle(html).getPropertyValue(`--ion-safe-area-${side}`).trim();
    return {
      width: innerWidth,
      height: innerHeight,
      wide: matchMedia('(min-width: 768px)').matches,
      tablet: html.classList.contains('plt-tablet'),
      top: inset('top'),
      bottom: inset('bottom'),
    };
  });
}

const screens = [
  { platform: 'ios', width: 390, height: 844, top: '47px', bottom: '34px' },
  { platform: 'android', width: 412, height: 915, top: '24px', bottom: '0px' },
] as const;

for (const desk of [true, false]) {
  for (const screen of screens) {
    test(`${desk ? 'on the desk' : 'bare'}, the ${screen.platform} app's document is the phone's screen`, async ({
      phone,
    }) => {
      await phone.start({ desk, state: { platform: screen.platform }, store: KNOWN_PHONE });
      await phone.expectRoute('/home');
      expect(await measure(phone.app)).toEqual({
        width: screen.width,
        height: screen.height,
        wide: false,
        tablet: false,
        top: screen.top,
        bottom: screen.bottom,
      });
    });
  }
}

test('the desk follows the app through a restart onto another platform', async ({ page, phone }) => {
  await phone.start({ desk: true, store: KNOWN_PHONE });
  await phone.expectRoute('/home');
  await page.locator('#sim-panel').getByLabel('Platform').selectOption('ios');
  await phone.restart();
  await phone.expectRoute('/home');
  expect(await phone.run((p) => p.state().platform)).toBe('ios');
  expect(await measure(phone.app)).toMatchObject({ width: 390, height: 844, top: '47px' });
  await expect(page.locator('#sim-app')).toHaveJSProperty('offsetWidth', 390);
  // The surface reaches the new run: its records start afresh and its answers come back whole.
  expect(await phone.run((p) => p.lockCalls().filter((c) => c.method === 'openLock'))).toEqual([]);
  expect(await phone.run((p) => p.readStore('appconfigcache'))).toEqual(KNOWN_PHONE.appconfigcache);
});

test('the panel drives the phone in the frame, also after a restart from the panel', async ({
  page,
  phone,
}) => {
  await phone.start({ desk: true, store: KNOWN_PHONE });
  await phone.expectRoute('/home');
  const panel = page.locator('#sim-panel');
  const online = panel.getByRole('checkbox', { name: 'Online (wifi)' });
  await online.uncheck();
  await expect.poll(() => phone.app.evaluate(() => window.tarnviewPhone!.state().online)).toBe(false);

  const runs = await page.evaluate(() => window.tarnviewDesk!.runs);
  await panel.getByRole('button', { name: 'Restart app' }).click();
  await page.waitForFunction((before) => window.tarnviewDesk!.runs > before, runs);
  await expect(online).not.toBeChecked();
  // The panel follows the new run: a change made through the surface shows in it, and back.
  await phone.run((p) => p.setOnline(true));
  await expect(online).toBeChecked();
  await online.uncheck();
  await expect.poll(() => phone.app.evaluate(() => window.tarnviewPhone!.state().online)).toBe(false);
});
