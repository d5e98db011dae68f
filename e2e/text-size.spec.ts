import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Phone } from './phone';
import { KNOWN_PHONE, REFUSED_PUSH_ADDRESS, settings } from './portal-helpers';

const REGISTERED = {
  iloqRegistered: true,
  appconfigcache: settings['nl.harbourrooms.app'],
  statsApi: JSON.stringify({ slug: 'harbour', deviceId: 'portal-device-7781' }),
};

/**
 * What a larger text size broke on the screen shown: text cut off by a box that does not scroll its
 * way (or by the screen's sides), text lying over other text or over a control, and controls lying
 * over each other. Visually hidden texts (for screen readers) and the simulator's own bars do not count.
 */
function layoutFaults(page: Page, screen: string) {
  return page.evaluate((selector) => {
    const root = document.querySelector(`${selector}:not(.ion-page-hidden)`)!;
    const faults: string[] = [];
    // The composed tree as it is drawn: a slotted element lies in its slot, a shadow root in its host.
    const parentOf = (node: Node): Element | null =>
      (node as Element).assignedSlot ??
      node.parentElement ??
      ((node.parentNode as ShadowRoot | null)?.host as Element | undefined) ??
      null;
    const hidden = (element: Element): boolean => {
      for (let e: Element | null = element; e; e = parentOf(e)) {
        // Screen-reader text: a 1 px box that clips what it holds.
        const box = e.getBoundingClientRect();
        if (box.width <= 1 && box.height <= 1 && getComputedStyle(e).overflow !== 'visible') return true;
      }
      return !element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    };
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? `.${element.className.split(' ')[0]}` : ''} "${(element.textContent ?? '').trim().slice(0, 40)}"`;
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) *
      Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
    const outside = (r: DOMRect, edge: DOMRect, x: boolean, y: boolean) =>
      (x && (r.left < edge.left - 0.5 || r.right > edge.right + 0.5)) ||
      (y && (r.top < edge.top - 0.5 || r.bottom > edge.bottom + 0.5));

    /**
     * Where a box clips the rect: the first ancestor that hides what runs out of it in an axis in
     * which no ancestor between them scrolls (what a scrolling area holds can be scrolled to).
     */
    const clippedBy = (from: Element, rect: DOMRect): Element | null => {
      let [scrollsX, scrollsY] = [false, false];
      for (let box: Element | null = from; box; box = parentOf(box)) {
        const style = getComputedStyle(box);
        const edge = box.getBoundingClientRect();
        const hidesX = style.overflowX === 'hidden' || style.overflowX === 'clip';
        const hidesY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        if (outside(rect, edge, hidesX && !scrollsX, hidesY && !scrollsY)) return box;
        scrollsX ||= /auto|scroll/.test(style.overflowX);
        scrollsY ||= /auto|scroll/.test(style.overflowY);
      }
      return null;
    };
    /** The part of the rect its scrolling areas show now. */
    const shown = (from: Element, rect: DOMRect): DOMRect => {
      let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom];
      for (let box: Element | null = from; box; box = parentOf(box)) {
        if (getComputedStyle(box).overflow === 'visible') continue;
        const edge = box.getBoundingClientRect();
        [left, top] = [Math.max(left, edge.left), Math.max(top, edge.top)];
        [right, bottom] = [Math.min(right, edge.right), Math.min(bottom, edge.bottom)];
      }
      return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
    };

    // Every text of the screen, its own shadow parts included, as its drawn lines.
    const texts: { element: Element; drawnIn: Element; rects: DOMRect[] }[] = [];
    const walk = (node: Node) => {
      for (const child of node.childNodes) {
        if (child.nodeType === Node.TEXT_NODE && child.textContent!.trim()) {
          // Named by its element; drawn in the slot it is assigned to, if any.
          const element = child.parentElement ?? ((child.parentNode as ShadowRoot).host as Element);
          if (hidden(element)) continue;
          const range = document.createRange();
          range.selectNodeContents(child);
          texts.push({
            element,
            drawnIn: parentOf(child)!,
            rects: [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0),
          });
        } else if (child instanceof Element) {
          if (child.shadowRoot) walk(child.shadowRoot);
          walk(child);
        }
      }
    };
    walk(root);

    const screenWidth = document.documentElement.clientWidth;
    for (const { element, drawnIn, rects: glyphs } of texts) {
      // A line's glyphs may reach past a tight line height; the line box is what must fit.
      const lineHeight = parseFloat(getComputedStyle(element).lineHeight);
      const rects = glyphs.map((r) =>
        lineHeight < r.height ? new DOMRect(r.x, r.y + (r.height - lineHeight) / 2, r.width, lineHeight) : r,
      );
      for (const rect of rects) {
        if (rect.left < -0.5 || rect.right > screenWidth + 0.5)
          faults.push(`${name(element)} runs off the screen`);
        const box = clippedBy(drawnIn, rect);
        if (box) faults.push(`${name(element)} is cut off by ${name(box)}`);
      }
      // A text runs out of the first box drawn around it (a fill, a border or round corners).
      for (let box: Element | null = drawnIn; box; box = parentOf(box)) {
        const style = getComputedStyle(box);
        if (/auto|scroll/.test(style.overflowY) || box.tagName === 'ION-CONTENT') break;
        const drawn =
          style.backgroundColor !== 'rgba(0, 0, 0, 0)' ||
          parseFloat(style.borderTopWidth) > 0 ||
          style.borderRadius !== '0px';
        if (!drawn) continue;
        const edge = box.getBoundingClientRect();
        if (rects.some((r) => outside(r, edge, true, true)))
          faults.push(`${name(element)} runs out of ${name(box)}`);
        break;
      }
      if (element instanceof HTMLElement && element.scrollWidth > element.clientWidth + 1) {
        const style = getComputedStyle(element);
        if (style.overflowX !== 'visible' || style.textOverflow === 'ellipsis') {
          faults.push(`${name(element)} is wider than its box`);
        }
      }
    }

    const selectorOfControls =
      'button, ion-button, ion-segment-button, ion-input, ion-checkbox, ion-select, a[href], [role="button"]';
    const controls = [...root.querySelectorAll(selectorOfControls)].filter(
      (control) => !hidden(control) && !control.parentElement?.closest(selectorOfControls),
    );
    for (const [i, a] of controls.entries()) {
      for (const b of controls.slice(i + 1)) {
        if (overlap(shown(a, a.getBoundingClientRect()), shown(b, b.getBoundingClientRect())) > 1) {
          faults.push(`${name(a)} lies over ${name(b)}`);
        }
      }
    }
    const controlOf = (element: Element) => {
      for (let e: Element | null = element; e; e = parentOf(e)) if (controls.includes(e)) return e;
      return null;
    };
    for (const [i, a] of texts.entries()) {
      for (const b of texts.slice(i + 1)) {
        if (a.element === b.element) continue;
        if (
          a.rects.some((ra) => b.rects.some((rb) => overlap(shown(a.drawnIn, ra), shown(b.drawnIn, rb)) > 4))
        ) {
          faults.push(`${name(a.element)} lies over ${name(b.element)}`);
        }
      }
      const own = controlOf(a.element);
      for (const control of controls) {
        if (control === own) continue;
        if (
          a.rects.some(
            (r) => overlap(shown(a.drawnIn, r), shown(control, control.getBoundingClientRect())) > 4,
          )
        ) {
          faults.push(`${name(a.element)} lies over ${name(control)}`);
        }
      }
    }
    return [...new Set(faults)];
  }, screen);
}

/**
 * Scrolls the control into view and checks that the guest sees and can tap all of it: inside the
 * screen, clear of the system's bars, and nothing else lying over its middle.
 */
async function expectReachable(control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  await expect(control).toBeVisible();
  const seen = await control.evaluate((element) => {
    const bars = window.tarnviewPhone!.systemBars();
    const rect = element.getBoundingClientRect();
    // Whole: inside the screen clear of the bars, and inside every box that clips it (a scrolling
    // area included), to within a pixel's fraction where the scroll stops.
    const within = (edge: { top: number; bottom: number; left: number; right: number }) =>
      rect.top >= edge.top - 1 &&
      rect.bottom <= edge.bottom + 1 &&
      rect.left >= edge.left - 1 &&
      rect.right <= edge.right + 1;
    let whole = within({ top: bars.top, bottom: innerHeight - bars.bottom, left: 0, right: innerWidth });
    const up = (node: Node): Node | null =>
      (node as Element).assignedSlot ?? node.parentNode ?? (node as ShadowRoot).host ?? null;
    for (let box = up(element); box && whole; box = up(box)) {
      if (box instanceof Element && getComputedStyle(box).overflow !== 'visible') {
        whole = within(box.getBoundingClientRect());
      }
    }
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    // An Ionic button's native button is found as its host: hits stop at a shadow root's host.
    let on = hit === (element.getRootNode() as ShadowRoot).host;
    for (let e: Node | null = hit; e && !on; e = e.parentNode ?? (e as ShadowRoot).host ?? null) {
      if (e === element) on = true;
    }
    return { whole, on, hit: on ? '' : `${hit?.tagName} ${hit?.className}` };
  });
  expect(seen, 'whole on the screen, and the topmost under a tap').toEqual({
    whole: true,
    on: true,
    hit: '',
  });
}

async function show(page: Page, phone: Phone, route: string, screen: string): Promise<Locator> {
  await phone.runWith((p, to) => p.navigate(to), route);
  await phone.expectRoute(route);
  const shown = page.locator(`${screen}:not(.ion-page-hidden)`);
  await expect(shown).toBeVisible();
  await expect(page.locator(`${screen}.ion-page-invisible`)).toHaveCount(0);
  return shown;
}

async function expectHolds(page: Page, phone: Phone, screen: string, shot: string): Promise<void> {
  await phone.screenshot(shot);
  expect(await layoutFaults(page, screen)).toEqual([]);
}

const PHONES = [
  { platform: 'ios', screen: 'iphone-se' },
  { platform: 'android', screen: 'compact-android' },
] as const;

for (const { platform, screen: phoneScreen } of PHONES) {
  for (const textScale of [1.3, 2]) {
    test(`at text size ${textScale} on the ${phoneScreen}, every screen keeps its texts whole and its controls reachable`, async ({
      page,
      phone,
    }) => {
      const shot = (what: string) => `text-size-${textScale}-${phoneScreen}-${what}`;
      await phone.start({
        state: { platform, screen: phoneScreen, textScale, navigation: 'buttons' },
        store: REGISTERED,
      });
      await phone.expectRoute('/lockscreen');
      expect(await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))).toBe(
        16 * textScale,
      );

      const lockscreen = page.locator('app-lockscreen:not(.ion-page-hidden)');
      await expect(page.locator('app-lockscreen.ion-page-invisible')).toHaveCount(0);
      await expect(lockscreen.locator('app-pincode .box')).toHaveCount(6);
      await expect(lockscreen.locator('app-pincode')).toContainText('4');
      await expectHolds(page, phone, 'app-lockscreen', shot('lockscreen'));
      await expectReachable(lockscreen.locator('.lock-button'));
      for (const box of await lockscreen.locator('app-pincode .box').all()) await expectReachable(box);
      await expectReachable(lockscreen.getByRole('button', { name: 'Go to the app' }));

      const nfc = await show(page, phone, '/nfc-lockscreen', 'app-nfc-lockscreen');
      await expectHolds(page, phone, 'app-nfc-lockscreen', shot('nfc-lockscreen'));
      await expectReachable(nfc.getByRole('button', { name: 'Cancel' }));

      const notifications = await show(page, phone, '/notifications', 'app-notifications');
      await expect(
        notifications.getByRole('button', { name: 'Welcome to Harbour Rooms', exact: true }),
      ).toBeVisible();
      await expectHolds(page, phone, 'app-notifications', shot('notifications'));
      await expectReachable(
        notifications.getByRole('button', { name: 'Welcome to Harbour Rooms', exact: true }),
      );
      await expectReachable(notifications.getByRole('button', { name: 'Close' }));

      const filter = await show(page, phone, '/filter', 'app-filter');
      await expectHolds(page, phone, 'app-filter', shot('filter'));
      await expectReachable(filter.getByRole('button', { name: 'Save and close' }));
      await filter
        .locator('ion-segment-button')
        .filter({ has: page.getByRole('tab', { name: 'Keyless' }) })
        .click();
      await expect(filter.getByRole('button', { name: 'Read lock info' })).toBeVisible();
      await expectHolds(page, phone, 'app-filter', shot('filter-keyless'));
      await expectReachable(filter.getByRole('button', { name: 'Send activation' }));
      await expectReachable(filter.getByRole('button', { name: 'Read lock info' }));

      const silent = await show(page, phone, '/silent-registration', 'app-silent-registration');
      await expect(silent.getByRole('list', { name: 'Registration steps' })).toBeVisible();
      await expectHolds(page, phone, 'app-silent-registration', shot('silent-registration'));
    });

    test(`at text size ${textScale} on the ${phoneScreen}, the closed portal's screen holds`, async ({
      page,
      phone,
    }) => {
      // An iPhone shows the closed portal when the app refuses the address it was to open.
      await phone.start({
        state: { platform, screen: phoneScreen, textScale, navigation: 'buttons' },
        store: platform === 'ios' ? { ...KNOWN_PHONE, sUrlFromPush: REFUSED_PUSH_ADDRESS } : KNOWN_PHONE,
      });
      await phone.expectRoute('/home');
      if (platform === 'android') {
        await expect.poll(() => phone.run((p) => p.portal().open)).toBe(true);
        await phone.run((p) => p.pressBack());
      }
      const home = page.locator('app-home:not(.ion-page-hidden)');
      await expect(home.getByRole('button', { name: 'Open the guest portal' })).toBeVisible();
      await expectHolds(page, phone, 'app-home', `text-size-${textScale}-${phoneScreen}-home`);
      await expectReachable(home.getByRole('button', { name: 'Open the guest portal' }));
    });
  }
}
