/*
 * Drives the NFC lock screen on a simulated phone and checks its grid, its result face and the
 * route it leads to. Android tests mostly start on the screen through a lock's launch URL and then
 * emit scan reports; iOS tests mostly tap through from the lock screen, after which the screen
 * makes its own openLock call. Locators start from the shown copy of the screen, because a hidden
 * one can stay in the page. Timed tests ask for a controlled clock at the start and then move page
 * time themselves, so a step that needs a timer must run the clock before it looks.
 */
import type { Locator, Page } from '@playwright/test';
import type { PhoneState } from '../src/simulator/surface/phone-surface';
import { expect, test } from './fixtures';
import { holdRequests } from './held-requests';
import type { Phone } from './phone';
import { REGISTERED_PHONE } from './portal-helpers';
import { settle } from './settle';

const registered = REGISTERED_PHONE;
const NFC_LAUNCH = 'vnd.android.nfc://ext/com.iloq:nfclock';
/** Models of the local connect server, by the cell of their antenna. */
const CELL_5 = 'Pixel 8';
const CELL_11 = 'SM-S918B';

/**
 * Extras spread into phone.start beside the state and the store. A test that moves time itself has
 * to set clock here; openedFromLockScreen also reads it to decide whether to pause the clock
 * before the tap.
 */
interface Start {
  clock?: boolean;
  colorScheme?: 'light' | 'dark';
}

/** This screen while Ionic shows it; screens it keeps in its stack stay in the page, hidden. */
function shown(page: Page): Locator {
  return page.locator('app-nfc-lockscreen:not(.ion-page-hidden)');
}

/** Where the Cancel button's top edge lies, as a share of the screen's content height. */
async function cancelHeight(page: Page): Promise<number> {
  // Both boxes are in page coordinates, so the grid's own top is taken off first. With a grid at y
  // 100 that is 600 high and Cancel at y 620, the result is 520 / 600, about 0.87, which passes as
  // the bottom (above 0.8). A button near the grid's top gives a value under 0.2.
  const content = await shown(page).locator('app-nfc-location-grid').boundingBox();
  const cancel = await shown(page).getByRole('button', { name: 'Cancel' }).boundingBox();
  if (!content || !cancel) throw new Error('the grid or its Cancel button is not laid out');
  return (cancel.y - content.y) / content.height;
}

/**
 * Built on shown(), so it also matches nothing when the whole screen is hidden. A test that
 * expects a count of 0 should first make sure the screen itself is on view.
 */
function overlay(page: Page): Locator {
  return shown(page).locator('app-nfc-result');
}

/** Android, started by touching a lock: straight onto the NFC lock screen. */
async function launchedByLock(
  phone: Phone,
  state: Partial<PhoneState> = {},
  start: Start = {},
): Promise<void> {
  // The caller's state is spread last and wins: passing { model: 'Pixel 7a' } replaces CELL_5 and
  // keeps the platform and launch URL.
  await phone.start({
    state: { platform: 'android', model: CELL_5, launchUrl: NFC_LAUNCH, ...state },
    store: registered,
    ...start,
  });
  await phone.expectRoute('/nfc-lockscreen');
}

/** iOS: the lock screen hands over to this screen when the antenna's cell is known, which then opens. */
async function openedFromLockScreen(
  page: Page,
  phone: Phone,
  state: Partial<PhoneState> = {},
  start: Start = {},
) {
  await phone.start({ state: { platform: 'ios', model: CELL_5, ...state }, store: registered, ...start });
  await phone.expectRoute('/lockscreen');
  // The tap must wait for this, since the lock screen hands over only once the cell is known. The
  // 5 is fixed, so a model passed in state has to be one whose cell is 5.
  await phone.expectNfcPosition(5);
  // With the clock, held from the tap: the opening's timers run only as the test moves it.
  if (start.clock) await phone.pauseClock();
  await page.locator('app-lockscreen').getByRole('button', { name: 'Tap to unlock your door' }).click();
  if (start.clock)
    await phone.runClockUntil((look) => expect.poll(() => phone.route(), look).toBe('/nfc-lockscreen'));
  else await phone.expectRoute('/nfc-lockscreen');
}

/** The page time the simulated plugin answers the screen's opening: 600 ms after its call. */
async function openingAnsweredAt(phone: Phone): Promise<number> {
  // Takes the first openLock call, and throws if there is none yet, so wait until the call is
  // recorded before asking. A call made at page time 10000 gives 10600.
  const call = (await phone.run((p) => p.lockCalls())).find((c) => c.method === 'openLock');
  if (!call) throw new Error('The screen did not open the lock');
  return call.at + 600;
}

test.describe('the grid', () => {
  test('position 5: the mark in the middle of row 2, its label centred below, Cancel at the bottom', async ({
    page,
    phone,
  }) => {
    await launchedByLock(phone);
    // nth counts from 0, so position 5 is nth(4): the second of three cells in the second row. In
    // the same way position 11 is nth(10).
    const cell = shown(page).locator('.cell').nth(4);
    await expect(cell.locator('app-nfc-mark')).toBeVisible();
    await expect(cell.locator('.label')).toHaveClass(/centre/);
    await expect(cell.locator('.label')).toHaveClass(/below/);
    // Counted over the whole screen, which proves that no other cell carries a mark as well.
    await expect(shown(page).locator('app-nfc-mark')).toHaveCount(1);
    await expect.poll(() => cancelHeight(page)).toBeGreaterThan(0.8);
  });

  test('position 11: the mark in the bottom row, its label above, Cancel at the top', async ({
    page,
    phone,
  }) => {
    await phone.start({
      state: { platform: 'ios', model: CELL_11 },
      store: { ...registered, device_nfc_location: 11 },
      clock: true,
    });
    await phone.expectRoute('/lockscreen');
    // The clock is held while the screen is made; the Cancel button follows the stored position once read.
    await phone.pauseClock();
    // dispatchEvent sends the click straight to the button, without the checks for a visible,
    // stable and reachable element that click() waits for.
    await page
      .locator('app-lockscreen')
      .getByRole('button', { name: 'Tap to unlock your door' })
      .dispatchEvent('click');
    const cell = shown(page).locator('.cell').nth(10);
    // With the clock held, a plain wait would not bring the screen forward. runClockUntil moves
    // page time between looks, and look carries the options for each single try.
    await phone.runClockUntil((look) => expect(cell.locator('app-nfc-mark')).toBeVisible(look));
    expect(phone.route()).toBe('/nfc-lockscreen');
    await expect(cell.locator('.label')).toHaveClass(/above/);
    await phone.runClockUntil((look) => expect.poll(() => cancelHeight(page), look).toBeLessThan(0.2));
    await phone.screenshot('nfc-lockscreen-cell-11-light');
  });

  // One value on each side of the positions that have a cell. The server gets the value before the
  // phone starts, so the launch already meets it.
  for (const position of [0, 13]) {
    test(`position ${position}: no mark, the screen works otherwise`, async ({ page, phone, stack }) => {
      await stack.putNfcLocation(CELL_5, position);
      await launchedByLock(phone);
      await expect(shown(page).getByRole('button', { name: 'Cancel' })).toBeVisible();
      await expect(shown(page).locator('app-nfc-mark')).toHaveCount(0);
      // The scan report proves the second half of the title: without a mark, the screen still
      // listens and shows its result face.
      await phone.run((p) => p.emitScan('SCAN_FAILED'));
      await expect(overlay(page).getByRole('heading', { name: 'Access denied' })).toBeVisible();
    });
  }

  test('"Cancel" goes to the lock screen', async ({ page, phone }) => {
    await launchedByLock(phone);
    await shown(page).getByRole('button', { name: 'Cancel' }).click();
    await phone.expectRoute('/lockscreen');
  });
});

test.describe('nothing the guest must read lies under the mark', () => {
  type Box = { x: number; y: number; width: number; height: number };
  // The comparisons are strict, so boxes that only touch count as apart. A mark from y 200 to 300
  // and a label starting at y 300 do not overlap, because 300 < 300 is false; a label starting at
  // 299 would, if they also share some width.
  const overlaps = (a: Box, b: Box) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

  // Throws when there is no box, so an element that is not laid out fails the test by name instead
  // of passing as one that overlaps nothing.
  async function boxOf(locator: Locator): Promise<Box> {
    const box = await locator.boundingBox();
    if (!box) throw new Error(`${locator.toString()} is not laid out`);
    return box;
  }

  /** The mark, its label, the header and the Cancel button, each pair apart. */
  async function expectApart(page: Page): Promise<void> {
    // The boxes are read one after another, so the layout must be at rest before this is called; a
    // button still moving between two reads would be compared at the wrong place.
    const screen = shown(page);
    const mark = await boxOf(screen.locator('app-nfc-mark'));
    const label = await boxOf(screen.getByText('Hold NFC area to the lock'));
    const header = await boxOf(screen.locator('ion-header'));
    const cancel = await boxOf(screen.getByRole('button', { name: 'Cancel' }));
    expect(overlaps(mark, header), 'the mark over the header').toBe(false);
    expect(overlaps(mark, label), 'the mark over its label').toBe(false);
    expect(overlaps(mark, cancel), 'the mark under the Cancel button').toBe(false);
    expect(overlaps(label, cancel), 'the label under the Cancel button').toBe(false);
  }

  for (const [model, cell] of [
    ['Pixel 7a', 2],
    [CELL_5, 5],
    ['SM-A546B', 8],
    [CELL_11, 11],
  ] as const) {
    test(`position ${cell}`, async ({ page, phone }) => {
      await launchedByLock(phone, { model });
      await expect(
        shown(page)
          .locator('.cell')
          .nth(cell - 1)
          .locator('app-nfc-mark'),
      ).toBeVisible();
      // toBeVisible also passes for an element at zero opacity, so it does not tell whether Ionic
      // has finished bringing the page in. Waiting for this class to go keeps the measurement off
      // a page still being prepared.
      await expect(page.locator('app-nfc-lockscreen.ion-page-invisible')).toHaveCount(0);
      await expectApart(page);
    });
  }

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the default phone's top-row position in ${colorScheme} mode, with no axe violation`, async ({
      page,
      phone,
    }) => {
      await launchedByLock(phone, { model: 'Pixel 7a' }, { colorScheme });
      await expect(shown(page).locator('.cell').nth(1).locator('app-nfc-mark')).toBeVisible();
      await expect(page.locator('app-nfc-lockscreen.ion-page-invisible')).toHaveCount(0);
      await phone.screenshot(`nfc-lockscreen-cell-2-${colorScheme}`);
      await phone.expectNoAxeViolations();
    });
  }

  test('a bottom-row position that arrives late moves the Cancel button to the top', async ({
    page,
    phone,
  }) => {
    // Nothing cached and a slow server: the position comes only once the screen is laid out.
    const position = await holdRequests(page, '**/api/connect/nfc-location/**');
    // The openLock call is left without an answer, so no result face comes over the grid while the
    // position is held back.
    await phone.start({
      state: { platform: 'ios', model: CELL_11, lockAnswers: { openLock: { never: true } } },
      store: registered,
    });
    await phone.expectRoute('/lockscreen');
    // Goes to the route directly: with the position still held, a tap on the lock screen has no
    // known cell with which to hand over.
    await phone.run((p) => p.navigate('/nfc-lockscreen'));
    await phone.expectRoute('/nfc-lockscreen');
    await expect(shown(page).getByRole('button', { name: 'Cancel' })).toBeVisible();
    // The starting point for the move: without a position, Cancel lies at the bottom. Only after
    // this is seen may the held requests be released, or the test would not show that the button
    // moved.
    expect(await cancelHeight(page)).toBeGreaterThan(0.8);
    position.release();
    await expect(shown(page).locator('.cell').nth(10).locator('app-nfc-mark')).toBeVisible();
    await expect.poll(() => cancelHeight(page)).toBeLessThan(0.2);
    await expectApart(page);
    await phone.screenshot('nfc-lockscreen-cell-11-late-light');
  });
});

test.describe('on iOS the screen opens the lock itself', () => {
  test('granted: the success face, then the lock screen after 6 s', async ({ page, phone, stack }) => {
    await openedFromLockScreen(page, phone, {}, { clock: true });
    // openingAnsweredAt throws if the call is not recorded yet, so the clock runs until it is.
    await phone.runClockUntil((look) =>
      expect
        .poll(() => phone.run((p) => p.lockCalls().some((c) => c.method === 'openLock')), look)
        .toBe(true),
    );
    const answeredAt = await openingAnsweredAt(phone);
    await phone.runClockUntil((look) =>
      expect(overlay(page).getByRole('heading', { name: 'Access granted' })).toBeVisible(look),
    );
    await expect(overlay(page)).toContainText('Turn the disc');
    await expect(overlay(page)).toContainText('to (un)lock the door');
    await expect(shown(page).getByRole('status')).toHaveText(
      'Access granted. Turn the disc to (un)lock the door',
    );
    // The two steps enclose the 6 s wait, counted from the answer and not from the tap. If
    // openLock was called at 10000, the answer comes at 10600; the route must still hold at 16599
    // and change once 16600 is reached. The 1000 ms limit leaves room for the navigation only.
    await phone.runClockTo(answeredAt + 5999);
    expect(phone.route()).toBe('/nfc-lockscreen');
    await phone.runClockTo(answeredAt + 6000);
    await phone.runClockUntil((look) => expect.poll(() => phone.route(), look).toBe('/lockscreen'), {
      limitMs: 1000,
    });
    // Polled because the record reaches the server on its own time. Comparing the whole list also
    // fails on a second record for the same opening.
    await expect.poll(async () => (await stack.stats()).map((s) => s.action)).toEqual(['granted']);
  });

  test('denied: the error face stays; "Try Again" goes to the lock screen', async ({ page, phone }) => {
    await openedFromLockScreen(page, phone, { openResult: 'RESULT_OPEN_FAILED' }, { clock: true });
    // 700 ms takes the held clock past the 600 ms after which the simulated plugin answers.
    await page.clock.runFor(700);
    const face = overlay(page);
    await expect(face.getByRole('heading', { name: 'Access denied' })).toBeVisible();
    await expect(face).toContainText('When trying again...');
    await expect(face.getByRole('listitem')).toHaveText([
      'Hold still when scanning the lock',
      'Hold your phone’s NFC area against the lock',
    ]);
    // Well beyond the 6 s after which a success leaves the screen, so this shows that a denial
    // starts no such return.
    await page.clock.runFor(10_000);
    expect(phone.route()).toBe('/nfc-lockscreen');
    await face.getByRole('button', { name: 'Try Again' }).click();
    await phone.expectRoute('/lockscreen');
  });

  test('"Continue to the App": "Offline" without a connection, the app with one', async ({ page, phone }) => {
    await openedFromLockScreen(page, phone, { openResult: 'RESULT_OPEN_FAILED' });
    const face = overlay(page);
    await expect(face.getByRole('heading', { name: 'Access denied' })).toBeVisible();
    await phone.run((p) => p.setOnline(false));
    await face.getByRole('button', { name: 'Continue to the App' }).click();
    await phone.dismissSystemAlert('Offline');
    // The refused attempt must leave everything as it was: the same face and route, with the
    // button ready for the second try once the phone is online.
    await expect(face.getByRole('heading', { name: 'Access denied' })).toBeVisible();
    expect(phone.route()).toBe('/nfc-lockscreen');
    await phone.run((p) => p.setOnline(true));
    await face.getByRole('button', { name: 'Continue to the App' }).click();
    await phone.expectRoute('/home');
  });

  test('NFC switched off: the alert, no overlay, no statistics', async ({ page, phone, stack }) => {
    await openedFromLockScreen(page, phone, { nfcEnabled: false });
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('NFC is not available. Please enable, and try again.');
    await alert.getByRole('button').first().click();
    await expect(shown(page).getByRole('button', { name: 'Cancel' })).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
    // An empty list would match at once, before a late record could arrive. The fixed pause gives
    // such a record time to show up and fail the test.
    await page.waitForTimeout(500);
    expect(await stack.stats()).toEqual([]);
  });

  test('a plugin that never answers leaves "Cancel" usable', async ({ page, phone }) => {
    await openedFromLockScreen(page, phone, { lockAnswers: { openLock: { never: true } } });
    await shown(page).getByRole('button', { name: 'Cancel' }).click();
    await phone.expectRoute('/lockscreen');
  });
});

test.describe('on Android the scan reports drive the screen', () => {
  test('a touch on the lock screen with a known position leads here, then back after the success', async ({
    page,
    phone,
  }) => {
    await phone.start({ state: { platform: 'android', model: CELL_5 }, store: registered, clock: true });
    await phone.expectRoute('/lockscreen');
    await phone.expectNfcPosition(5);
    await phone.run((p) => p.touchLock('SCAN_SUCCESS', 300));
    await phone.expectRoute('/nfc-lockscreen');
    // 400 ms goes past the 300 given to touchLock, so the result has been reported by the time the
    // face is checked.
    await page.clock.runFor(400);
    await expect(overlay(page).getByRole('heading', { name: 'Access granted' })).toBeVisible();
    await page.clock.runFor(10_000);
    await phone.expectRoute('/lockscreen');
  });

  for (const [result, face] of [
    ['SCAN_FAILED', 'Access denied'],
    ['SCAN_SUCCESS', 'Access granted'],
  ] as const) {
    test(`a lock touched on home that answers ${result} before this screen listens: ${face} still shows`, async ({
      page,
      phone,
    }) => {
      await phone.start({ state: { platform: 'android', model: CELL_5 }, store: registered });
      await phone.expectRoute('/lockscreen');
      await phone.expectNfcPosition(5);
      await phone.run((p) => p.navigate('/home'));
      await phone.expectRoute('/home');
      // Both reports come before the screen they bring is shown; a failure is published only once.
      await phone.runWith((p, status) => {
        p.emitScan('SCAN_STARTED');
        p.emitScan(status);
      }, result);
      await phone.expectRoute('/nfc-lockscreen');
      await expect(overlay(page).getByRole('heading', { name: face })).toBeVisible();
    });
  }

  test('left showing Access denied, the kept screen brought by the next lock touch shows the new scan, not the old face', async ({
    page,
    phone,
  }) => {
    await launchedByLock(phone);
    await phone.run((p) => p.emitScan('SCAN_FAILED'));
    await expect(overlay(page).getByRole('heading', { name: 'Access denied' })).toBeVisible();
    await phone.run((p) => p.navigate('/home'));
    await phone.expectRoute('/home');
    await phone.run((p) => p.emitScan('SCAN_STARTED'));
    await phone.expectRoute('/nfc-lockscreen');
    // Needed before the count below: on a hidden screen the overlay locator finds nothing, and the
    // test would pass without showing that the old face was cleared.
    await expect(shown(page)).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
  });

  test('SCAN_STARTED during a pending success keeps the overlay', async ({ page, phone }) => {
    await launchedByLock(phone);
    await phone.run((p) => p.emitScan('SCAN_SUCCESS'));
    await expect(overlay(page).getByRole('heading', { name: 'Access granted' })).toBeVisible();
    await phone.run((p) => p.emitScan('SCAN_STARTED'));
    // The face is already on view, so checking at once would prove nothing. The pause gives
    // SCAN_STARTED time to close the overlay if it were going to.
    await page.waitForTimeout(300);
    await expect(overlay(page).getByRole('heading', { name: 'Access granted' })).toBeVisible();
  });

  test('SCAN_STARTED after an error closes the overlay', async ({ page, phone }) => {
    await launchedByLock(phone);
    await phone.run((p) => p.emitScan('SCAN_FAILED'));
    await expect(overlay(page).getByRole('heading', { name: 'Access denied' })).toBeVisible();
    await phone.run((p) => p.emitScan('SCAN_STARTED'));
    await expect(overlay(page)).toHaveCount(0);
    await expect(shown(page).getByText('Hold NFC area to the lock')).toBeVisible();
  });

  test('SCAN_FAILED during a pending success shows the error face, and the lock screen still follows', async ({
    page,
    phone,
  }) => {
    await launchedByLock(phone, {}, { clock: true });
    await phone.run((p) => p.emitScan('SCAN_SUCCESS'));
    await expect(overlay(page).getByRole('heading', { name: 'Access granted' })).toBeVisible();
    await phone.run((p) => p.emitScan('SCAN_FAILED'));
    await expect(overlay(page).getByRole('heading', { name: 'Access denied' })).toBeVisible();
    // The failure changes the face but does not call off the return that the success set going, so
    // running past that time still ends on the lock screen.
    await page.clock.runFor(10_000);
    await phone.expectRoute('/lockscreen');
  });

  test('one success, published again 3 s later: the lock screen 9 s after the first', async ({
    page,
    phone,
  }) => {
    await launchedByLock(phone, {}, { clock: true });
    await expect(shown(page).getByText('Hold NFC area to the lock')).toBeVisible();
    // Held from here: the screen draws only as the test moves the clock.
    await phone.pauseClock();
    const reported = await phone.clockNow();
    await phone.run((p) => p.emitScan('SCAN_SUCCESS'));
    await phone.runClockUntil((look) =>
      expect(overlay(page).getByRole('heading', { name: 'Access granted' })).toBeVisible(look),
    );
    // The 9000 is made of 3000 until the success is published again and 6000 that the screen waits
    // after it. A screen that counted from the first report alone would leave at 6000 and fail the
    // check at 8999.
    await phone.runClockTo(reported + 8999);
    await settle(page);
    expect(phone.route()).toBe('/nfc-lockscreen');
    await phone.runClockTo(reported + 9000);
    await phone.expectDrawn((look) => expect.poll(() => phone.route(), look).toBe('/lockscreen'));
  });
});

test('kept under the lock screen it takes no reports: the guest stays in the app', async ({
  page,
  phone,
}) => {
  await launchedByLock(phone, {}, { clock: true });
  await phone.run((p) => p.emitScan('SCAN_SUCCESS'));
  await expect(overlay(page).getByRole('heading', { name: 'Access granted' })).toBeVisible();
  await page.clock.runFor(10_000);
  await phone.expectRoute('/lockscreen');
  await expect(page.locator('app-nfc-lockscreen')).toHaveClass(/ion-page-hidden/);

  const lockScreen = page.locator('app-lockscreen');
  await phone.run((p) => p.emitScan('SCAN_SUCCESS'));
  // The lock screen says "knob" where the NFC screen says "disc", so this wording shows which of
  // the two took the report.
  await expect(lockScreen.getByRole('status')).toHaveText('Access granted. Turn the knob to (un)lock');
  await lockScreen.getByRole('button', { name: 'Go to the app' }).click();
  await phone.expectRoute('/home');
  // Had the hidden screen taken the report too, its own return would fall due within these 10 s
  // and pull the guest from home to the lock screen.
  await page.clock.runFor(10_000);
  expect(phone.route()).toBe('/home');
});

test('with reduced motion the NFC mark stops pulsing', async ({ page, phone }) => {
  // Set before the launch, so the screen is drawn under reduced motion from the start.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await launchedByLock(phone);
  await expect(shown(page).locator('app-nfc-mark .disc').first()).toHaveCSS('animation-name', 'none');
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`grid, success and error faces in ${colorScheme} mode, with no axe violation`, async ({
    page,
    phone,
  }) => {
    await launchedByLock(phone, {}, { colorScheme });
    const screen = shown(page);
    await expect(screen.getByText('Hold NFC area to the lock')).toBeVisible();
    await phone.screenshot(`nfc-lockscreen-grid-${colorScheme}`);
    await phone.expectNoAxeViolations();

    // The error first: a success is published again 3 s later and would replace a later error face.
    await phone.run((p) => p.emitScan('SCAN_FAILED'));
    await expect(overlay(page).getByRole('heading', { name: 'Access denied' })).toBeVisible();
    // Axe reads colours, so wait until the hint rows have faded in.
    await expect(screen.locator('.hint-row').nth(1)).toHaveCSS('opacity', '1');
    await phone.screenshot(`nfc-lockscreen-denied-${colorScheme}`);
    await phone.expectNoAxeViolations();

    // No clock is asked for here, so the return to the lock screen comes in real time. The
    // screenshot and the axe check must both finish before it.
    await phone.run((p) => p.emitScan('SCAN_SUCCESS'));
    await expect(overlay(page).getByRole('heading', { name: 'Access granted' })).toBeVisible();
    await phone.screenshot(`nfc-lockscreen-granted-${colorScheme}`);
    await phone.expectNoAxeViolations();
  });
}
