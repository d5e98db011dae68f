/*
 * Checks that the app's document has the size and safe area of a phone's web view, with or without
 * the desk around it, and that the desk's panel and the phone stay in step. Measurements are taken
 * inside the app's frame, while the panel and the drawn phone are located on the outer page. The
 * panel tests change a control, restart where the change needs a new start, and then compare the
 * panel with what the app itself reports.
 */
import type { Frame } from '@playwright/test';
import { expect, test } from './fixtures';
import { KNOWN_PHONE } from './portal-helpers';

/** What the app's own document measures of itself. */
function measure(app: Frame) {
  // Sizes and media queries evaluated here are those of the app's frame, not of the browser window
  // around it.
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

// Android 15 keeps the web view clear of its bars (the document is that much smaller); the
// iPhone's web view lies under them and reports them as its safe area.
const screens = [
  { platform: 'ios', screen: null, width: 390, height: 844, bars: [47, 34] },
  { platform: 'ios', screen: 'iphone-se', width: 375, height: 667, bars: [20, 0] },
  { platform: 'android', screen: null, width: 412, height: 867, bars: [0, 0] },
  { platform: 'android', screen: 'compact-android', width: 360, height: 752, bars: [0, 0] },
  { platform: 'android', screen: 'pixel-7a', navigation: 'buttons', width: 412, height: 843, bars: [0, 0] },
] as const;

// Both values of desk run over the same five screens, ten tests in all, so the desk may not alter
// anything the app can measure.
for (const desk of [true, false]) {
  for (const screen of screens) {
    // Gives names such as "default ios" or "pixel-7a with buttons". The key check is needed
    // because only one entry has a navigation field; the others start with gestures.
    const named = `${screen.screen ?? `default ${screen.platform}`}${'navigation' in screen ? ` with ${screen.navigation}` : ''}`;
    test(`${desk ? 'on the desk' : 'bare'}, the app's document on the ${named} is the phone's web view`, async ({
      phone,
    }) => {
      const { platform, screen: name } = screen;
      const navigation = 'navigation' in screen ? screen.navigation : 'gestures';
      await phone.start({ desk, state: { platform, screen: name, navigation }, store: KNOWN_PHONE });
      await phone.expectRoute('/home');
      const [top, bottom] = screen.bars;
      // The wide and tablet flags must stay false even when the desk's window is wider than 768
      // px, or the app would lay itself out for a tablet.
      expect(await measure(phone.app)).toEqual({
        width: screen.width,
        height: screen.height,
        wide: false,
        tablet: false,
        top: `${top}px`,
        bottom: `${bottom}px`,
      });
      // The phone's own account of its bars must agree with the CSS insets above: numbers here,
      // strings such as "47px" there.
      expect(await phone.run((p) => p.systemBars())).toEqual({ top, right: 0, bottom, left: 0 });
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
  // offsetWidth is the layout width, which a CSS transform does not change, so it is 390 even if
  // the desk draws the phone smaller.
  await expect(page.locator('#sim-app')).toHaveJSProperty('offsetWidth', 390);
  // The surface reaches the new run: its records start afresh and its answers come back whole.
  expect(await phone.run((p) => p.lockCalls().filter((c) => c.method === 'openLock'))).toEqual([]);
  // A restart keeps the store, unlike the lock calls, which begin empty.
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

  // Read before the click: a count taken afterwards might already include the new run, and the
  // wait for a higher one would never end.
  const runs = await page.evaluate(() => window.tarnviewDesk!.runs);
  await panel.getByRole('button', { name: 'Restart app' }).click();
  await page.waitForFunction((before) => window.tarnviewDesk!.runs > before, runs);
  // Being offline outlasts the restart, so the panel must show the phone's state and not a
  // default.
  await expect(online).not.toBeChecked();
  // The panel follows the new run: a change made through the surface shows in it, and back.
  await phone.run((p) => p.setOnline(true));
  await expect(online).toBeChecked();
  await online.uncheck();
  await expect.poll(() => phone.app.evaluate(() => window.tarnviewPhone!.state().online)).toBe(false);
});

for (const size of [
  { width: 1366, height: 768 },
  { width: 1440, height: 900 },
]) {
  test(`at ${size.width} × ${size.height} the whole phone shows, scaled, and the panel stays usable`, async ({
    page,
    phone,
  }) => {
    await phone.start({ desk: true, store: KNOWN_PHONE });
    await phone.expectRoute('/home');
    // The window is resized after the app is up, so the scaling has to follow a change of size.
    // The app's document alone is 867 px high and cannot fit a 768 px window unscaled.
    await page.setViewportSize(size);
    // boundingBox gives the size as drawn, after scaling. It is null for an element that is not
    // visible, hence the check before the values are used.
    const body = await page.locator('#sim-bezel').boundingBox();
    expect(body).not.toBeNull();
    expect(body!.y).toBeGreaterThanOrEqual(0);
    expect(body!.y + body!.height).toBeLessThanOrEqual(size.height);
    expect(body!.x + body!.width).toBeLessThanOrEqual(size.width);
    // Scaled whole, not squeezed: the web view keeps its shape.
    const frame = await page.locator('#sim-app').boundingBox();
    // 412 / 867 is about 0.475, and two digits allow a difference below 0.005.
    expect(frame!.width / frame!.height).toBeCloseTo(412 / 867, 2);
    await phone.screenshot(`desk-${size.width}x${size.height}`);
    // The app takes taps where it is drawn.
    // The guest closes the portal with Android's back button.
    await phone.run((p) => p.pressBack());
    const portal = phone.app.getByRole('button', { name: 'Open the guest portal' });
    await portal.click();
    await expect.poll(() => phone.run((p) => p.portal().open)).toBe(true);
    // The panel beside it scrolls to its last group.
    const panel = page.locator('#sim-panel');
    const last = panel.locator('fieldset').last();
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    const box = await panel.boundingBox();
    // The panel starts where the phone ends and stops within the window, so neither covers the
    // other.
    expect(box!.x).toBeGreaterThanOrEqual(body!.x + body!.width);
    expect(box!.x + box!.width).toBeLessThanOrEqual(size.width);
  });
}

test('the panel picks the screen, the navigation and the text size, from the next start', async ({
  page,
  phone,
}) => {
  await phone.start({ desk: true, store: KNOWN_PHONE });
  await phone.expectRoute('/home');
  const panel = page.locator('#sim-panel');
  await panel.getByLabel('Screen').selectOption('compact-android');
  await panel.getByLabel('Android navigation').selectOption('buttons');
  await panel.getByLabel('Text size').selectOption('2');
  // The text size reaches the phone's state at once; its effect on the page is checked after the
  // restart.
  expect(await phone.run((p) => p.state().textScale)).toBe(2);
  await phone.restart();
  await phone.expectRoute('/home');
  // This is 728: the 48 is the height of the button bar checked below. With gestures the same
  // screen leaves 752.
  expect(await measure(phone.app)).toMatchObject({ width: 360, height: 800 - 24 - 48 });
  // Twice the browser's usual 16 px root size, matching the chosen scale of 2.
  expect(await phone.app.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
  await expect(panel.getByLabel('Text size')).toHaveValue('2');
  const bar = page.locator('#sim-bezel .sim-navigation-bar');
  await expect(bar).toHaveAttribute('data-navigation', 'buttons');
  expect((await bar.boundingBox())?.height).toBe(48);
  await expect(page.locator('#sim-bezel .sim-status-bar')).toContainText('9:41');
});

test("the panel switches the phone between light and dark at once, as the phone's own setting", async ({
  page,
  phone,
}) => {
  await phone.start({ desk: true, colorScheme: 'light', state: { platform: 'ios' }, store: KNOWN_PHONE });
  await phone.expectRoute('/home');
  // Header colour and colour scheme are read in one call, so each pair describes the same moment.
  const look = () =>
    phone.app.evaluate(() => ({
      header: getComputedStyle(
        document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) .tv-header')!,
      )
        .getPropertyValue('--background')
        .trim(),
      dark: matchMedia('(prefers-color-scheme: dark)').matches,
    }));
  // The fresh record's colours come a moment after home shows: the header is the customer's from then on.
  await expect.poll(async () => (await look()).header).toBe('#0B3A5C');
  const light = await look();
  expect(light.dark).toBe(false);
  const setting = page.locator('#sim-panel').getByLabel("The phone's light or dark setting");
  await setting.selectOption('dark');
  await expect.poll(look).toMatchObject({ dark: true });
  expect((await look()).header).not.toBe(light.header);
  // The status bar over the header follows the scheme's header.
  await expect(phone.app.locator('#sim-phone .sim-status-bar')).toHaveAttribute('data-text', 'light');
  await phone.screenshot('desk-appearance-dark');
  await setting.selectOption('light');
  // Both values must return to exactly what was read at the start, not merely differ from the dark
  // ones.
  await expect.poll(look).toEqual(light);
  // "As the computer's" follows the computer again.
  await page.emulateMedia({ colorScheme: 'dark' });
  await setting.selectOption('system');
  await expect.poll(look).toMatchObject({ dark: true });
});
