/*
 * Brings up an alert in dark mode on each platform and measures, from the colours computed in the
 * app's own document, whether its text and edge stand out. The test sends the activation form
 * without filling in a URL, which raises the alert, then moves keyboard focus onto its button.
 * Only after the focused state is confirmed does it measure, because one of the figures is read
 * from the button's focused look.
 */
import type { Frame } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * The contrasts of the alert shown: its texts against its background, and its edge (the border,
 * or else its background) against the backdrop over the screen.
 */
function alertContrasts(app: Frame) {
  // The callback runs inside the app's frame and cannot reach variables of this module, so the
  // colour helpers are defined within it.
  return app.evaluate(() => {
    const context = document.createElement('canvas').getContext('2d')!;
    const rgba = (colour: string): number[] => {
      // A canvas ignores a colour it cannot parse and keeps the previous one. Setting black first
      // makes the result independent of the call before.
      context.fillStyle = '#000';
      context.fillStyle = colour;
      const value = context.fillStyle;
      // The canvas gives an opaque colour back as hex, so #0b3a5c becomes [11, 58, 92, 1]; a
      // translucent one comes as rgba(…) and is split below.
      if (value.startsWith('#')) return [1, 3, 5].map((i) => parseInt(value.slice(i, i + 2), 16)).concat(1);
      return value
        .slice(value.indexOf('(') + 1, -1)
        .split(',')
        .map(Number);
    };
    // Blends a colour onto an opaque one: white at alpha 0.5 over black gives 127.5 per channel.
    // The result is opaque, so it can serve as the next layer's background.
    const over = (top: number[], under: number[], alpha = top[3] ?? 1) =>
      [0, 1, 2].map((i) => top[i] * alpha + under[i] * (1 - alpha)).concat(1);
    const luminance = (rgb: number[]) => {
      const [r, g, b] = rgb.slice(0, 3).map((c) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // Sorting puts the lighter colour on top, so the order of arguments does not matter: white and
    // black give 1.05 / 0.05 = 21.
    const contrast = (a: number[], b: number[]) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100;
    };

    const alert = document.querySelector<HTMLElement>('ion-alert')!;
    const wrapper = alert.querySelector<HTMLElement>('.alert-wrapper')!;
    const backdrop = alert.querySelector<HTMLElement>('ion-backdrop')!;
    const content = document.querySelector<HTMLElement>('.ion-page:not(.ion-page-hidden) ion-content')!;
    const screen = rgba(getComputedStyle(content).getPropertyValue('--background').trim() || '#fff');
    const backdropStyle = getComputedStyle(backdrop);
    // The backdrop's opacity property is used here in place of its colour's own alpha.
    const dimmed = over(rgba(backdropStyle.backgroundColor), screen, Number(backdropStyle.opacity));
    const wrapperStyle = getComputedStyle(wrapper);
    const surface = over(rgba(wrapperStyle.backgroundColor), dimmed);
    const border =
      parseFloat(wrapperStyle.borderTopWidth) >= 1
        ? over(rgba(wrapperStyle.borderTopColor), dimmed)
        : surface;
    // A missing element gives null, which fails the numeric expectations of the test.
    const textOf = (selector: string) => {
      const element = alert.querySelector<HTMLElement>(selector);
      return element ? contrast(over(rgba(getComputedStyle(element).color), surface), surface) : null;
    };
    const focused = alert.querySelector<HTMLElement>('.alert-button.ion-focused');
    const focusedStyle = focused && getComputedStyle(focused);
    const focusedSurface = focusedStyle && over(rgba(focusedStyle.backgroundColor), surface);
    return {
      edge: Math.max(contrast(surface, dimmed), contrast(border, dimmed)),
      message: textOf('.alert-message'),
      button: textOf('.alert-button'),
      focusedButton:
        focusedStyle && focusedSurface
          ? contrast(over(rgba(focusedStyle.color), focusedSurface), focusedSurface)
          : null,
    };
  });
}

for (const platform of ['android', 'ios'] as const) {
  test(`on ${platform} in dark mode, an alert's text and edge stand out`, async ({ page, phone }) => {
    await phone.start({ colorScheme: 'dark', state: { platform, pushSubscriptionId: null } });
    await phone.expectRoute('/filter');
    const screen = phone.app.locator('app-filter:not(.ion-page-hidden)');
    await screen
      .locator('ion-segment-button')
      .filter({ has: phone.app.getByRole('tab', { name: 'Keyless' }) })
      .click();
    await expect(screen.getByRole('heading', { name: 'Enter the URL from Mail or SMS' })).toBeVisible();
    await screen.getByRole('button', { name: 'Send activation' }).click();
    await expect(phone.app.locator('ion-alert .alert-message')).toHaveText('invalid url');
    // Reached by the keyboard (or a switch control), the button shows its focused face.
    const button = phone.app.locator('ion-alert .alert-button');
    // Ionic marks an element ion-focused only when focus arrives by keyboard, so the button is
    // blurred and reached again with Tab.
    await button.evaluate((element) => element.blur());
    await page.keyboard.press('Tab');
    await expect(button).toBeFocused();
    await expect(phone.app.locator('ion-alert .alert-button.ion-focused')).toHaveCount(1);
    const measured = await alertContrasts(phone.app);
    await phone.screenshot(`alert-dark-${platform}`);
    // Passed as the message of each expectation, so one failure prints all four figures.
    const figures = JSON.stringify(measured);
    expect(measured.message, figures).toBeGreaterThanOrEqual(4.5);
    expect(measured.button, figures).toBeGreaterThanOrEqual(4.5);
    expect(measured.focusedButton, figures).toBeGreaterThanOrEqual(4.5);
    expect(measured.edge, figures).toBeGreaterThanOrEqual(3);
  });
}
