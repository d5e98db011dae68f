import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Phone } from './phone';
import { REGISTERED_PHONE } from './portal-helpers';
import { differences, framesAfter, type Region } from './screen-frames';

// Frame by frame: what the whole screen showed in each frame the browser drew, read from a trace
// with a screenshot of every frame, not what one element reported of its own first paint.

const registered = REGISTERED_PHONE;
const PUSHED_PAGE = 'https://127.0.0.1:4300/portal/harbourrooms/more';
/** A share of a region's pixels under which two pictures of it are the same, JPEG noise aside. */
const SAME = 0.02;

const shown = (page: Page) => page.locator('app-lockscreen:not(.ion-page-hidden)');

async function regionOf(page: Page, selector: string): Promise<Region> {
  const box = await shown(page).locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  return box;
}

/** Waits for the app's frames drawn so far, without reasoning about time. */
function animationFrames(page: Page, count: number): Promise<void> {
  return page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((done) => requestAnimationFrame(done));
  }, count);
}

interface Event {
  name: string;
  /** What the app shows once the event has been dealt with. */
  settled: (page: Page, phone: Phone, platform: 'ios' | 'android') => Promise<void>;
}

const events: Event[] = [
  {
    name: 'a scan report',
    settled: async (page, phone, platform) => {
      if (platform === 'android') await expect(shown(page).getByRole('status')).toHaveText('Scanning...');
      else await animationFrames(page, 10);
    },
  },
  {
    name: 'a lock touch',
    settled: async (page, phone, platform) => {
      if (platform === 'android')
        await expect(shown(page).getByRole('status')).toHaveText('Access granted. Turn the knob to (un)lock');
      else await animationFrames(page, 10);
    },
  },
  {
    name: 'a notification opened',
    settled: async (page, phone) => {
      await expect.poll(() => phone.run((p) => p.portal().url)).toBe(PUSHED_PAGE);
      await animationFrames(page, 10);
    },
  },
];

for (const platform of ['android', 'ios'] as const) {
  for (const event of events) {
    // Android brings the kept lock screen to the front on a lock's report; an iPhone stays on home.
    const bringsLockScreen = platform === 'android' && event.name !== 'a notification opened';
    test(`on ${platform}, ${event.name} over home: ${
      bringsLockScreen
        ? 'the kept lock screen’s first frame already shows the scan, not the lock at rest'
        : 'no frame shows the kept lock screen'
    }`, async ({ page, phone }) => {
      await phone.start({ state: { platform, model: 'Test Phone 1' }, store: registered });
      await phone.expectRoute('/lockscreen');
      await expect(shown(page).getByRole('button', { name: 'Tap to unlock your door' })).toBeVisible();
      await expect(shown(page).locator('app-pincode .box')).toHaveCount(6);
      // The lock at rest, and the pincode, which shows the same in every state of the screen.
      const lock = await regionOf(page, '.lock-button');
      const pincode = await regionOf(page, 'app-pincode');
      const atRest = await page.screenshot({ animations: 'disabled', caret: 'hide' });

      await shown(page).getByRole('button', { name: 'Go to the app' }).click();
      await phone.expectRoute('/home');
      await expect(page.locator('app-lockscreen')).toHaveClass(/ion-page-hidden/);
      await expect.poll(() => phone.run((p) => p.portal().pagesFinished)).toBeGreaterThan(0);

      const frames = await framesAfter(page, 'event', async () => {
        await phone.runWith(
          (p, { name, url }) => {
            console.timeStamp('event');
            if (name === 'a scan report') p.emitScan('SCAN_STARTED');
            else if (name === 'a lock touch') p.touchLock('SCAN_SUCCESS');
            else p.openPush({ notificationId: 'frames-1', additionalData: { url } });
          },
          { name: event.name, url: PUSHED_PAGE },
        );
        await event.settled(page, phone, platform);
      });
      const shares = await differences(page, atRest, frames, [pincode, lock]);
      const lockFrames = shares.filter(([pincodeShare]) => pincodeShare < SAME);
      if (!bringsLockScreen) {
        expect(phone.route()).toBe('/home');
        expect(lockFrames, 'frames that show the lock screen').toEqual([]);
        return;
      }
      expect(lockFrames.length, 'frames that show the lock screen').toBeGreaterThan(0);
      expect(
        lockFrames.findIndex(([, lockShare]) => lockShare < SAME),
        'the first frame of the lock screen at rest',
      ).toBe(-1);
    });
  }
}
