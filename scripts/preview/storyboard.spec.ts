/**
 * The storyboard of `npm run preview`: walks the simulated phone through every screen and state in one
 * customer's settings record and keeps a picture and the drawn colour pairs of each. Not a test suite:
 * it runs only through `scripts/preview.ts`, which hands it the records and reads back what it kept.
 */
import type { Locator, Page } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from '../../e2e/fixtures';
import type { Phone } from '../../e2e/phone';
import { REFUSED_PUSH_ADDRESS } from '../../e2e/portal-helpers';
import type { StackControl } from '../../dev-stack/control-client';
import { COLOUR_ROLES } from '../../src/app/config/colour-roles';
import { probeScreen, type ScreenProbe } from './contrast-probe';
import type { Scheme } from './contrast-report';
import type { PreviewRecord } from './preview-record';
import { pictureName, SCREEN_STATES, type PhoneKind, type ScreenGroup } from './screen-states';

/**
 * Read while the module loads, because the loop at the end declares its tests from these records.
 * Both variables must therefore be set before Playwright loads the spec.
 */
const records = JSON.parse(readFileSync(process.env['TARNVIEW_PREVIEW_RECORDS']!, 'utf8')) as PreviewRecord[];
const OUT = process.env['TARNVIEW_PREVIEW_OUT']!;
/**
 * One id on both sides: `startPhone` writes it into a registered phone's store and the lock screen
 * walk stores the pincode under it, so the two must stay equal for the pincode to show.
 */
const DEVICE = 'portal-device-7781';
const REGISTRATION_LINK = 'https://keys.locks.test/s50reg/ABC123';
/** Models of the local connect server: no antenna position, a top cell, a bottom cell. */
const MODELS = { unmapped: 'Test Phone 1', top: 'Pixel 7a', bottom: 'SM-S918B' };
/**
 * Only the Android phone is launched with this; the iPhone reaches the same screen by a tap.
 */
const NFC_LAUNCH = 'vnd.android.nfc://ext/com.iloq:nfclock';

/**
 * What one test hands to its group's walk. A walk reports only through `keep`, which adds to a
 * list held by the test, so it returns nothing and its states are recorded in the order it visits
 * them.
 */
interface Walk {
  page: Page;
  phone: Phone;
  preview: PreviewRecord;
  stack: StackControl;
  kind: PhoneKind;
  scheme: Scheme;
  textScale: number;
  /** Keeps the picture and the colour pairs of the state shown now. */
  keep(state: string): Promise<void>;
}

/** The roles a scheme paints with: the company colour and that scheme's own. */
const rolesOf = (scheme: Scheme) =>
  COLOUR_ROLES.map(({ role }) => role).filter(
    (role) => role === 'companyColor' || role.startsWith(scheme === 'dark' ? 'dark' : 'standard'),
  );

/** No hover or focus fill left by the walk's own clicks: the pointer rests on the header, nothing is focused. */
async function restPointer(page: Page): Promise<void> {
  await page.mouse.move(1, 1);
  // `document.activeElement` stops at a shadow host, so the loop goes down through open shadow
  // roots to the element that really has focus. Focus in an alert or an input is left as it is.
  await page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    if (active instanceof HTMLElement && !active.closest('ion-alert, ion-input, input')) active.blur();
  });
  // An overlay may focus its own button: that is the app's state, not the walk's.
  const left = await page.evaluate(
    () =>
      [
        ...document.querySelectorAll(
          'ion-button:hover, ion-segment-button:hover, button:hover, .ion-focused',
        ),
      ].filter((control) => !control.closest('ion-alert, ion-toast, ion-loading')).length,
  );
  // Read once, without retries, and before the picture is taken: a leftover fill ends the walk
  // instead of ending up in the picture and its colour pairs.
  expect(left, 'a hover or focus fill left on a control').toBe(0);
}

/**
 * Probes the screen shown, with the status bar's clock. Where the web view is kept clear of the status
 * bar (Android), the system draws it beside the document, on the window's background, as the desk shows
 * it: a copy of the desk's bar, styled by the simulator's own rules and laid outside the window, is what
 * the probe reads there. It never shows on a picture.
 */
async function probeWithStatusBar(page: Page, scheme: Scheme): Promise<ScreenProbe> {
  // Nothing is added when there is no phone frame or when the frame already has a status bar as
  // its direct child. The copy sits one level deeper, inside its own wrapper, so this check does
  // not notice a copy left from an earlier call.
  await page.evaluate(() => {
    const phone = document.querySelector('#sim-phone');
    if (!phone || phone.querySelector(':scope > .sim-status-bar')) return;
    const beside = document.createElement('div');
    beside.className = 'sim-screen';
    beside.dataset['preview'] = 'status-bar-beside';
    beside.style.cssText = 'position: fixed; top: -200px; left: 0; right: 0;';
    const bar = document.createElement('div');
    bar.className = 'sim-status-bar';
    const time = document.createElement('span');
    time.className = 'sim-status-time';
    time.textContent = '9:41';
    bar.append(time);
    beside.append(bar);
    phone.append(beside);
  });
  // The copy is removed even when the probe throws. Without that, each further `keep` would add
  // one more, and the probe would read several clocks.
  try {
    // Playwright sends `probeScreen` to the browser as source text, so it cannot reach this
    // module's variables; the selectors and the scheme's roles have to travel as its argument.
    return await page.evaluate(probeScreen, {
      roots: 'app-root, ion-alert, ion-toast, ion-loading, .sim-status-time',
      roles: rolesOf(scheme),
    });
  } finally {
    await page.evaluate(() => document.querySelector('[data-preview="status-bar-beside"]')?.remove());
  }
}

/** The phone's screen alone, as a phone would show it. */
async function shootPhone(page: Page, path: string): Promise<void> {
  // Falls back to the whole body on a page without the simulator's frame. Disabling animations
  // makes Playwright finish the finite ones for the picture only; the probe afterwards reads the
  // live page, which is why the walks wait for alerts to settle.
  const frame = page.locator('#sim-phone');
  const target = (await frame.count()) > 0 ? frame : page.locator('body');
  await target.screenshot({ path, animations: 'disabled' });
}

/**
 * Pages left behind can stay in the document with `ion-page-hidden`, and their buttons would match
 * too. A locator is looked up anew on each use, so one kept in a variable still works after a
 * restart.
 */
const shown = (page: Page, screen: string): Locator => page.locator(`${screen}:not(.ion-page-hidden)`);

/**
 * Starts the phone with the customer's record already in its store. `registered` adds the two
 * entries of a phone that has its keys, and the walks then expect `/lockscreen` first instead of
 * `/home`. A missing model becomes the one without an antenna position, and an undefined
 * `launchUrl` leaves the key out altogether.
 */
async function startPhone(
  walk: Walk,
  options: { registered?: boolean; model?: string; launchUrl?: string } = {},
) {
  const { preview, phone, kind, scheme, textScale } = walk;
  await phone.start({
    colorScheme: scheme,
    state: {
      platform: kind === 'iphone' ? 'ios' : 'android',
      bundleId: preview.bundleId,
      model: options.model ?? MODELS.unmapped,
      textScale,
      pushSubscriptionId: null,
      ...(options.launchUrl ? { launchUrl: options.launchUrl } : {}),
    },
    store: {
      appconfigcache: preview.record,
      ...(options.registered
        ? { iloqRegistered: true, statsApi: JSON.stringify({ slug: 'preview', deviceId: DEVICE }) }
        : {}),
    },
  });
}

/**
 * The keys double as the list of tests, and the `Record` type makes the compiler ask for a walk
 * for each new group. Each walk starts its own phone, so groups do not depend on each other;
 * within a walk the steps build on one another and cannot be reordered.
 */
const walks: Record<ScreenGroup, (walk: Walk) => Promise<void>> = {
  async home(walk) {
    const { page, phone } = walk;
    await startPhone(walk);
    await phone.expectRoute('/home');
    // The route changes before the portal has loaded, so the picture waits for at least one
    // finished portal page.
    await expect
      .poll(() => phone.run((p) => p.portal().pagesFinished), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await walk.keep('home-portal-open');
    if (walk.kind === 'iphone') {
      // An iPhone's guest cannot close the portal: it shows closed when the app refuses an address.
      await Promise.all([
        page.waitForEvent('load'),
        phone.runWith((p, address) => p.seedStore({ sUrlFromPush: address }), REFUSED_PUSH_ADDRESS),
      ]);
      // The wait for `load` begins together with the seeding, so a quick reload cannot be missed.
      // The new document must then set up `tarnviewPhone` again before the walk goes on.
      await page.waitForFunction(() => window.tarnviewPhone !== undefined);
      await phone.expectRoute('/home');
    } else {
      await phone.run((p) => p.pressBack());
    }
    await expect(
      shown(page, 'app-home').getByRole('button', { name: 'Open the guest portal' }),
    ).toBeVisible();
    await walk.keep('home-portal-closed');
  },

  async settings(walk) {
    const { page, phone } = walk;
    await startPhone(walk, { registered: true });
    await phone.expectRoute('/lockscreen');
    // A slow sync shows the syncing state, then its own outcome: a sync under way is shared, not repeated.
    await phone.run((p) => p.setLockAnswer('syncKeys', { resolve: { msg: 'RESULT_OK' }, delayMs: 5000 }));
    // The slow answer is in place before the screen opens, so whichever step starts the sync meets
    // the five-second delay, long enough to keep the syncing state before the result replaces it.
    await phone.run((p) => p.navigate('/filter'));
    const screen = shown(page, 'app-filter');
    await expect(screen.locator('ion-segment')).toBeVisible();
    // The list comes from the settings server; a customer may have none.
    await page.waitForLoadState('networkidle');
    // `networkidle` only tells that requests have stopped; the extra half second leaves time to
    // draw what they brought.
    await page.waitForTimeout(500);
    await walk.keep('settings-buildings');
    const keyless = screen.locator('ion-segment-button').nth(1);
    await keyless.click();
    await expect(screen.getByRole('status')).toHaveText('Syncing keys...', { timeout: 10_000 });
    await walk.keep('settings-keyless-syncing');
    await expect(screen.getByRole('status')).toHaveText('Keys are valid!', { timeout: 20_000 });
    await walk.keep('settings-keyless-valid');
    // The first sync has ended by now, as "Keys are valid!" was awaited, so going to the first
    // segment and back starts a new one that gets this answer. Changed any earlier, the answer
    // could come too late for a sync already under way.
    await phone.run((p) => p.setLockAnswer('syncKeys', { resolve: { msg: 'RESULT_REGISTRATION_PENDING' } }));
    await screen.locator('ion-segment-button').first().click();
    await keyless.click();
    await expect(screen.getByRole('status')).toHaveText('Keys are Invalid!', { timeout: 15_000 });
    await walk.keep('settings-keyless-invalid');
    await screen.getByRole('textbox', { name: 'Registration link' }).fill(REGISTRATION_LINK);
    await screen.getByRole('button', { name: 'Send activation' }).click();
    await expect(page.locator('ion-alert')).toBeVisible();
    // An alert counts as visible while it is still fading in. The pause lets it reach its final
    // colours before the probe reads them.
    await page.waitForTimeout(400);
    await walk.keep('settings-alert');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Finalize Activation' })).toBeVisible();
    await walk.keep('settings-activation');
  },

  async lockscreen(walk) {
    const { page, phone, stack, kind } = walk;
    // The device id is the same in each test, so the pincode is cleared before the phone starts;
    // the waiting picture then does not depend on what the stack held.
    await stack.putPincode(DEVICE, null);
    await startPhone(walk, { registered: true });
    await phone.expectRoute('/lockscreen');
    const screen = shown(page, 'app-lockscreen');
    await expect(screen.getByRole('button', { name: 'Tap to unlock your door' })).toBeVisible();
    await walk.keep('lockscreen-waiting');

    await stack.putPincode(DEVICE, '48213');
    // The pincode is stored first and the phone restarted after it, so the app starts with the
    // code already on the server.
    await phone.restart();
    await phone.expectRoute('/lockscreen');
    await expect(shown(page, 'app-lockscreen').locator('app-pincode .box')).toHaveCount(6);
    await walk.keep('lockscreen-pincode');

    const tap = () =>
      shown(page, 'app-lockscreen')
        .getByRole('button', { name: /Tap to unlock|Try again/ })
        .click();
    const status = () => shown(page, 'app-lockscreen').getByRole('status');
    // iOS answers the open itself; Android waits for the lock to report.
    const answer = (result: string, delayMs: number) =>
      phone.runWith(
        (p, a) => p.setLockAnswer('openLock', { resolve: { result: a.result }, delayMs: a.delayMs }),
        {
          result,
          delayMs,
        },
      );
    // The iPhone's answer must be set before the tap. Its three seconds keep "Scanning..." on
    // screen for the picture; on Android the scanning lasts until the walk emits a scan, after the
    // picture.
    if (kind === 'iphone') await answer('RESULT_OPEN_OK', 3000);
    await tap();
    await expect(status()).toHaveText('Scanning...');
    await walk.keep('lockscreen-scanning');
    if (kind === 'android') await phone.run((p) => p.emitScan('SCAN_SUCCESS'));
    await expect(status()).toHaveText(/Access granted/, { timeout: 10_000 });
    await walk.keep('lockscreen-granted');
    // The two phones reach the denial differently. The iPhone needs a failing answer, the return
    // of the idle button and a second tap; Android takes a second scan report without another tap.
    // Both end at "Try again".
    if (kind === 'iphone') {
      await answer('RESULT_OPEN_FAILED', 0);
      await expect(
        shown(page, 'app-lockscreen').getByRole('button', { name: 'Tap to unlock your door' }),
      ).toBeVisible({ timeout: 10_000 });
      await tap();
    } else {
      await phone.run((p) => p.emitScan('SCAN_FAILED'));
    }
    await expect(shown(page, 'app-lockscreen').getByRole('button', { name: 'Try again' })).toBeVisible({
      timeout: 10_000,
    });
    await walk.keep('lockscreen-denied');

    // Taken offline before the restart, so that the app starts up without a connection.
    await phone.run((p) => p.setOnline(false));
    await phone.restart();
    await phone.expectRoute('/lockscreen');
    await expect(shown(page, 'app-lockscreen').getByText('Internet seems down')).toBeVisible();
    await walk.keep('lockscreen-offline');
  },

  async nfc(walk) {
    const { page, phone } = walk;
    const onNfcLockScreen = async (state: string) => {
      // On the iPhone the tap waits until `device_nfc_location` is in the store, then leads to the
      // NFC screen. Android is expected to arrive there by its launch address alone, after the
      // restart as well.
      if (walk.kind === 'iphone') {
        await phone.expectRoute('/lockscreen');
        await expect.poll(() => phone.run((p) => p.readStore('device_nfc_location'))).not.toBeNull();
        await shown(page, 'app-lockscreen').getByRole('button', { name: 'Tap to unlock your door' }).click();
      }
      await phone.expectRoute('/nfc-lockscreen');
      await expect(shown(page, 'app-nfc-lockscreen').getByText('Hold NFC area to the lock')).toBeVisible();
      await expect(shown(page, 'app-nfc-lockscreen').locator('app-nfc-mark')).toBeVisible();
      await walk.keep(state);
    };
    const launchUrl = walk.kind === 'android' ? NFC_LAUNCH : undefined;
    await startPhone(walk, { registered: true, model: MODELS.top, launchUrl });
    // The door never answers, so the screen keeps its grid rather than a result.
    await phone.run((p) => p.setLockAnswer('openLock', { never: true }));
    await onNfcLockScreen('nfc-antenna-top');
    // The new model is set before the restart, so the app starts on a phone whose antenna is at
    // the bottom.
    await phone.runWith((p, model) => p.configure({ model }), MODELS.bottom);
    await phone.restart();
    await onNfcLockScreen('nfc-antenna-bottom');
  },

  async notifications(walk) {
    const { page, phone, stack, preview } = walk;
    // Stored before the phone starts. Only the first entry has a `url`, which gives its alert the
    // "Details" button; the second serves for the alert without a link.
    await stack.putNotifications(preview.bundleId, [
      {
        heading: 'Welcome to your stay',
        msg: 'Your room is ready from 15:00. The code for the bike shed is in your portal.',
        date: '2025-05-02 14:10',
        url: String(preview.record.app_url),
      },
      {
        heading: 'Boiler maintenance',
        msg: 'No hot water on Tuesday between 9:00 and 12:00.',
        date: '2025-04-28 09:30',
      },
      {
        heading: 'Rooftop drinks',
        msg: 'Join us on the roof terrace this Friday at 18:00.',
        date: '2025-04-20 16:45',
      },
    ]);
    await startPhone(walk);
    await phone.expectRoute('/home');
    await phone.run((p) => p.navigate('/notifications'));
    const screen = shown(page, 'app-notifications');
    // This also passes when no loading overlay exists yet, so it is the count of three on the next
    // line, one per stored notification, that proves the list has arrived.
    await expect(page.locator('ion-loading')).toBeHidden();
    await expect(screen.getByRole('list').getByRole('button')).toHaveCount(3);
    await walk.keep('notifications-list');
    await screen.getByRole('button', { name: 'Welcome to your stay', exact: true }).click();
    await expect(page.locator('ion-alert').getByRole('button', { name: 'Details' })).toBeVisible();
    await page.waitForTimeout(400);
    await walk.keep('notifications-with-link');
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await screen.getByRole('button', { name: 'Boiler maintenance', exact: true }).click();
    await expect(page.locator('ion-alert').getByRole('button', { name: 'Ok' })).toBeVisible();
    await page.waitForTimeout(400);
    await walk.keep('notifications-without-link');
  },

  async silent(walk) {
    const { page, phone, stack } = walk;
    const setup = {
      guid: 'guid-preview',
      registration_link: REGISTRATION_LINK,
      activation_code: 'AC-PREVIEW-1',
    };
    // Both registrations share the link and the code. The later keys win over the spread, so the
    // second has its own guid and the two runs stay apart on the server.
    await stack.putSilentRegistration('tok-preview-ok', { ...setup, scenario: 'codeAfterPolls', polls: 2 });
    await stack.putSilentRegistration('tok-preview-fails', { ...setup, guid: 'guid-preview-2' });
    // Installed before the app starts, so that the app's timers run on the simulated clock and
    // `runFor` can pass them without real waiting.
    await page.clock.install();
    await startPhone(walk);
    await phone.expectRoute('/home');
    const screen = shown(page, 'app-silent-registration');
    await phone.run((p) => p.navigate('/silent-registration?token=tok-preview-ok'));
    await expect(screen.getByRole('heading', { name: 'Device registration' })).toBeVisible();
    await page.clock.runFor(5000);
    await walk.keep('silent-running');
    const finalAlert = page.locator('ion-alert');
    // Advances at most 60 simulated seconds and looks for the alert before each step, so it stops
    // at the first one. Network replies are not sped up by the clock; the small steps leave them
    // room to arrive. If no alert comes, the next expectation fails.
    for (let n = 0; n < 60 && (await finalAlert.count()) === 0; n++) await page.clock.runFor(1000);
    await expect(finalAlert).toContainText('Registration successful');
    await walk.keep('silent-done');
    await finalAlert.getByRole('button').first().click();
    await phone.expectRoute('/home');
    // Without a device id the server cannot be told of the registration, and the run fails.
    await phone.run((p) => p.configure({ deviceId: '' }));
    await phone.restart();
    // Waits for the start-up to leave `/`, whichever route it picks, so that its own navigation
    // does not override the one that follows.
    await expect.poll(() => phone.route()).not.toBe('/');
    await phone.run((p) => p.navigate('/silent-registration?token=tok-preview-fails'));
    await expect(screen.getByRole('heading', { name: 'Device registration' })).toBeVisible();
    for (let n = 0; n < 90 && (await finalAlert.count()) === 0; n++) await page.clock.runFor(1000);
    await expect(finalAlert).toContainText('Registration failed');
    await walk.keep('silent-failed');
  },
};

// One test per record and group, repeated in each Playwright project: two records give 12 tests
// per project. Record names must differ, since they form both the test title and the output
// folder.
for (const preview of records) {
  for (const group of Object.keys(walks) as ScreenGroup[]) {
    test(`${preview.name} ${group}`, async ({ page, phone, stack }, testInfo) => {
      const kind = testInfo.project.metadata['phone'] as PhoneKind;
      const scheme = testInfo.project.metadata['scheme'] as Scheme;
      const textScale = testInfo.project.metadata['textScale'] as number;
      // Names the probe file, not the picture. For home on a dark iPhone at 1.3 it gives
      // `home-iphone-dark-text-1.3.json`, while the pictures end in `-iphone-dark-text-130.png`;
      // at size 1 neither has a suffix.
      const view = `${kind}-${scheme}${textScale === 1 ? '' : `-text-${textScale}`}`;
      const folder = resolve(OUT, preview.name);
      // `recursive` creates the customer's folder along with `.probes` and accepts that they
      // exist, as the tests of one record share them.
      mkdirSync(resolve(folder, '.probes'), { recursive: true });
      // The server gets the same record that `startPhone` puts in the phone's cache, so a refresh
      // of the settings does not change the look midway.
      if (preview.acceptance) await stack.putAcceptanceSettings(preview.bundleId, preview.record);
      else await stack.putSettings(preview.bundleId, preview.record);
      const kept: ({ state: string; picture: string } & ScreenProbe)[] = [];
      const walk = {
        page,
        phone,
        stack,
        preview,
        kind,
        scheme,
        textScale,
        // The order matters: an unlisted state or text size throws before anything is written, the
        // pointer is rested before the picture, and the picture is taken before the probe adds its
        // status bar. The entry is added last, so a failed probe leaves a picture without an
        // entry.
        async keep(state: string) {
          if (!SCREEN_STATES.some((s) => s.state === state)) throw new Error(`unknown state ${state}`);
          const picture = pictureName(state, kind, scheme, textScale);
          await restPointer(page);
          await shootPhone(page, resolve(folder, picture));
          const probe = await probeWithStatusBar(page, scheme);
          kept.push({ state, picture, ...probe });
          console.log(`  ${preview.name}: ${state} (${kind}, ${scheme}, text ${textScale})`);
        },
      };
      try {
        await walks[group](walk);
      } finally {
        // Written even when the walk fails, so a walk that breaks at its third state still leaves
        // the first two; the error then fails the test as usual. Group and view are in the name,
        // so tests of one record do not overwrite each other's file.
        writeFileSync(
          resolve(folder, '.probes', `${group}-${view}.json`),
          JSON.stringify({ kind, scheme, textScale, kept }),
        );
      }
    });
  }
}
