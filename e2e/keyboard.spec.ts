/*
 * Walks the keyless registration on four phones in two languages and checks that the field being
 * typed in and its button stay clear of the keyboard. Each test measures the document before the
 * keyboard opens, expects it to shrink by that phone's keyboard height, then goes from link to
 * activation code to home. hiddenParts does the geometry and keyboardShown reads the keyboard's
 * state; both are polled, because the layout changes after the focus does.
 */
import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from './fixtures';
import type { Phone } from './phone';

/**
 * The German texts come from the app's own translations, so a reworded label needs no change here.
 * The keys used below must exist: the "!" after them is erased at run time and checks nothing.
 */
const german = (
  JSON.parse(readFileSync(resolve(import.meta.dirname, '../src/i18n/de.json'), 'utf8')) as {
    translations: Record<string, string>;
  }
).translations;

// English, and German, whose texts run longest.
const LANGUAGES = [
  {
    tags: ['en-US'],
    keyless: 'Keyless',
    link: 'Registration link',
    send: 'Send activation',
    asked: 'Registration success! We will send you an activation message to finish it!',
    code: 'Activation code',
    finalize: 'Finalize Activation',
  },
  {
    tags: ['de-DE'],
    keyless: german['filter.keylessTab']!,
    link: german['filter.registrationLink']!,
    send: german['filter.sendActivation']!,
    asked: german['filter.registrationSucceeded']!,
    code: german['filter.activationCode']!,
    finalize: german['filter.finalizeActivation']!,
  },
];

// How much of the web view the keyboard takes: its height above the navigation bar on Android.
const PHONES = [
  { platform: 'ios', screen: 'iphone-se', keyboard: 260 },
  { platform: 'ios', screen: 'iphone-14', keyboard: 336 },
  { platform: 'android', screen: 'compact-android', keyboard: 256 },
  { platform: 'android', screen: 'pixel-7a', keyboard: 276 },
] as const;

/** The parts of `elements` that lie outside what the document shows above the keyboard and the bars. */
async function hiddenParts(page: Page, elements: Locator[]): Promise<string[]> {
  // Descriptions rather than a boolean, so that a failed comparison with an empty list prints the
  // element and its numbers.
  const found: string[] = [];
  for (const element of elements) {
    const rect = await element.boundingBox();
    // A web view that shrank has a higher bottom edge and keyboard() is 0; one that did not shrink
    // has the covered height taken off instead, so the keyboard counts once. A document ending at
    // 500 with a bottom bar of 34 and no covering leaves 466 free: a box at y 430 that is 40 high
    // ends at 470 and is reported.
    const free = await page.evaluate(() => {
      const phone = window.tarnviewPhone!;
      const bars = phone.systemBars();
      const bottom = document.getElementById('sim-phone')!.getBoundingClientRect().bottom;
      return { top: bars.top, bottom: bottom - bars.bottom - phone.keyboard() };
    });
    // An element that is not drawn has no box and counts as hidden. Touching the edge of the free
    // area is allowed.
    if (!rect || rect.y < free.top || rect.y + rect.height > free.bottom) {
      found.push(
        `${await element.evaluate((e) => e.outerHTML.slice(0, 60))} at ${JSON.stringify(rect)}, free ${JSON.stringify(free)}`,
      );
    }
  }
  return found;
}

async function keyboardShown(phone: Phone): Promise<{ visible: boolean; covers: number; document: number }> {
  // The height is rounded because the test compares it exactly with the earlier height less the
  // keyboard's.
  return phone.run((p) => ({
    visible: p.keyboardVisible(),
    covers: p.keyboard(),
    document: Math.round(document.getElementById('sim-phone')!.getBoundingClientRect().height),
  }));
}

for (const { platform, screen, keyboard } of PHONES) {
  for (const texts of LANGUAGES) {
    test(`on the ${screen} in ${texts.tags[0]}, the link and code fields and their buttons stay above the keyboard`, async ({
      page,
      phone,
    }) => {
      await phone.start({ state: { platform, screen, languages: texts.tags, pushSubscriptionId: null } });
      await phone.expectRoute('/filter');
      const filter = page.locator('app-filter:not(.ion-page-hidden)');
      await filter
        .locator('ion-segment-button')
        .filter({ has: page.getByRole('tab', { name: texts.keyless }) })
        .click();
      const before = await keyboardShown(phone);
      expect(before).toMatchObject({ visible: false, covers: 0 });

      const link = filter.getByRole('textbox', { name: texts.link });
      await link.click();
      // Both platforms' settings shrink the web view to what the keyboard leaves.
      await expect
        .poll(() => keyboardShown(phone))
        .toEqual({
          visible: true,
          covers: 0,
          document: before.document - keyboard,
        });
      const send = filter.getByRole('button', { name: texts.send });
      await expect.poll(() => hiddenParts(page, [link, send])).toEqual([]);
      await phone.screenshot(`keyboard-${screen}-${texts.tags[0]}-link`);
      await link.fill('https://keys.locks.test/s50reg/ABC123');
      await send.click();
      await phone.dismissAlert(texts.asked);

      const code = filter.getByRole('textbox', { name: texts.code });
      // Nothing clicks this field: the app has to move the focus here once the alert is gone, and
      // the keyboard has to be up again with it.
      await expect(code).toBeFocused();
      await expect.poll(() => phone.run((p) => p.keyboardVisible())).toBe(true);
      const finalize = filter.getByRole('button', { name: texts.finalize });
      await expect.poll(() => hiddenParts(page, [code, finalize])).toEqual([]);
      await phone.screenshot(`keyboard-${screen}-${texts.tags[0]}-code`);
      await code.fill('AC-7781-2049');
      await finalize.click();
      await phone.expectRoute('/home');
    });
  }
}
