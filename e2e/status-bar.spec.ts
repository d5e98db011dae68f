import type { Frame } from '@playwright/test';
import { expect, test } from './fixtures';
import { KNOWN_PHONE, REFUSED_PUSH_ADDRESS, settings } from './portal-helpers';

/** The contrast of the status bar's time against what lies behind it: the header, or the bar's own background. */
function statusBarContrast(frame: Frame, bar: string, behind: 'header' | 'bar') {
  return frame.evaluate(
    ({ bar, behind }) => {
      const context = document.createElement('canvas').getContext('2d')!;
      const rgb = (colour: string): number[] => {
        context.fillStyle = '#000';
        context.fillStyle = colour;
        const value = context.fillStyle;
        if (value.startsWith('#')) return [1, 3, 5].map((i) => parseInt(value.slice(i, i + 2), 16));
        return value
          .slice(value.indexOf('(') + 1, -1)
          .split(',')
          .slice(0, 3)
          .map(Number);
      };
      const luminance = (c: number[]) =>
        c
          .map((v) => v / 255)
          .map((s) => (s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4))
          .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i]!, 0);
      const barElement = document.querySelector<HTMLElement>(bar)!;
      const text = rgb(getComputedStyle(barElement.querySelector('.sim-status-time')!).color);
      const ground =
        behind === 'bar'
          ? rgb(getComputedStyle(barElement).backgroundColor)
          : rgb(
              getComputedStyle(
                document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) .tv-header')!,
              )
                .getPropertyValue('--background')
                .trim(),
            );
      const [light, dark] = [luminance(text), luminance(ground)].sort((a, b) => b - a);
      return Math.round(((light! + 0.05) / (dark! + 0.05)) * 100) / 100;
    },
    { bar, behind },
  );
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
      expect(
        await statusBarContrast(page.mainFrame(), '#sim-phone .sim-status-bar', 'header'),
      ).toBeGreaterThanOrEqual(4.5);
      await phone.screenshot(`status-bar-${screen}-${colorScheme}`);
    });
  }

  test(`on Android in ${colorScheme} mode the status bar beside the web view reads on the window's background`, async ({
    page,
    phone,
  }) => {
    await phone.start({ desk: true, store: KNOWN_PHONE, colorScheme });
    await phone.expectRoute('/home');
    expect(
      await statusBarContrast(page.mainFrame(), '#sim-bezel .sim-status-bar', 'bar'),
    ).toBeGreaterThanOrEqual(4.5);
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
