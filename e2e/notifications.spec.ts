/*
 * Drives the notifications screen on the simulated phone, from the loading overlay to the list, a
 * row's dialog and the way back home. A test that needs a special answer sets it through `stack`
 * first, because the app asks for the list when the screen is shown. It then opens the screen,
 * waits for the overlay to go and reads the rows through `rowNames`. The last test follows
 * "Details" out of the screen: the address travels through the phone's store, and the home
 * screen's portal starts with it.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import type { StackControl } from '../dev-stack/control-client';
import { expect, test } from './fixtures';
import type { Phone } from './phone';
import { expectPortalPage } from './portal-helpers';

const settings = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../dev-stack/fixtures/settings.json'), 'utf8'),
);
/** A known phone that is not registered: it starts on the home screen in the customer's colours. */
const known = { appconfigcache: settings['nl.harbourrooms.app'] };
/**
 * Used both to choose whose list the stack serves and to check the `bundleId` the app posts, so
 * the two cannot drift apart.
 */
const BUNDLE = 'nl.harbourrooms.app';
const ARRIVAL = 'http://127.0.0.1:4300/portal/harbourrooms/arrival.html';

/**
 * Ionic can keep a page it has left in the document, marked `ion-page-hidden`. Without the filter
 * a locator could match such a kept page as well as the one on screen.
 */
function shown(page: Page): Locator {
  return page.locator('app-notifications:not(.ion-page-hidden)');
}

/**
 * Starts on the home screen and moves on inside the app, so the screen is reached by a route
 * change and not by a page load. The route changes before Ionic has finished showing the page,
 * hence the last wait for `ion-page-invisible` to go.
 */
async function openNotifications(
  page: Page,
  phone: Phone,
  options: { colorScheme?: 'light' | 'dark' } = {},
): Promise<void> {
  await phone.start({ store: known, ...options });
  await phone.expectRoute('/home');
  await phone.run((p) => p.navigate('/notifications'));
  await phone.expectRoute('/notifications');
  await expect(page.locator('app-notifications.ion-page-invisible')).toHaveCount(0);
}

/**
 * `toBeHidden` also passes when there is no `ion-loading` at all, so this alone does not prove
 * that rows are drawn. Follow it with a retried assertion on what the screen should show.
 */
async function waitUntilLoaded(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toBeHidden();
}

/**
 * Looks inside the list, which keeps the screen's own "Close" button out of the count: an empty
 * list gives 0 although "Close" is still there.
 */
const rowNames = (page: Page) => shown(page).getByRole('list').getByRole('button');

test('lists the notifications with heading, text and date, and posts playerId, key and bundleId', async ({
  page,
  phone,
  stack,
}) => {
  await openNotifications(page, phone);
  await waitUntilLoaded(page);
  const screen = shown(page);
  await expect(screen.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect(screen.getByText('Last 30 days')).toBeVisible();
  // An array makes `toHaveText` check the number and order of the items too. The `\s` before AM
  // and PM also accepts the narrow no-break space that some ICU versions put there.
  await expect(screen.getByRole('listitem')).toHaveText([
    /Welcome to Harbour Rooms.*Your room is ready from 15:00.*May 2, 2025, 2:10\sPM/,
    /Boiler maintenance.*Apr 28, 2025, 9:30\sAM/,
    /Rooftop drinks.*Apr 20, 2025, 4:45\sPM/,
  ]);
  // Plain strings must match a button's whole text, so this also proves that the button holds the
  // heading alone. Message and date reach a screen reader as its description, checked next.
  await expect(rowNames(page)).toHaveText([
    'Welcome to Harbour Rooms',
    'Boiler maintenance',
    'Rooftop drinks',
  ]);
  await expect(rowNames(page).first()).toHaveAccessibleDescription(
    /Your room is ready from 15:00.*May 2, 2025, 2:10\sPM/,
  );

  // Read once, without retrying: the rows are already on screen, so the request that brought them
  // has been made.
  const [request] = await stack.requests('notifications');
  const userId = await phone.run((p) => p.readStore('iUserId'));
  expect(request.method).toBe('POST');
  // Compares the raw text, so the order of the keys counts as well. `?? null` matters because
  // `JSON.stringify` drops undefined values: without it a missing id would give a body with no
  // `playerId`, where `"playerId":null` is expected.
  expect(request.body).toBe(
    JSON.stringify({ playerId: userId ?? null, key: 'local-made-up-key19', bundleId: BUNDLE }),
  );
});

const answers: { name: string; set: (stack: StackControl) => Promise<void> }[] = [
  { name: 'an empty array', set: (s) => s.putNotifications(BUNDLE, []) },
  { name: 'an object', set: (s) => s.override('notifications', { json: { list: [] } }) },
  { name: 'an error status', set: (s) => s.override('notifications', { status: 500 }) },
  {
    name: 'a text that is not JSON',
    set: (s) => s.override('notifications', { text: '<h1>oops</h1>', contentType: 'text/html' }),
  },
];

for (const answer of answers) {
  test(`${answer.name} leaves an empty list under the title, and Close leads home`, async ({
    page,
    phone,
    stack,
  }) => {
    // Has to come before the screen opens, or the app would already have asked and received the
    // usual list.
    await answer.set(stack);
    await openNotifications(page, phone);
    await waitUntilLoaded(page);
    const screen = shown(page);
    await expect(screen.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    await expect(screen.getByText('Last 30 days')).toBeVisible();
    await expect(rowNames(page)).toHaveCount(0);
    await screen.getByRole('button', { name: 'Close' }).click();
    await phone.expectRoute('/home');
  });
}

test('no connection: the list stays empty and the key is never logged', async ({ page, phone }) => {
  const lines: string[] = [];
  // Listens from before the start, so that lines logged during start-up are searched for the key
  // too.
  page.on('console', (message) => lines.push(message.text()));
  await phone.start({ store: known });
  await phone.expectRoute('/home');
  // Goes offline only once the home screen stands, so that start-up has its connection and the
  // list request is what fails.
  await phone.run((p) => p.setOnline(false));
  await phone.run((p) => p.navigate('/notifications'));
  await phone.expectRoute('/notifications');
  await waitUntilLoaded(page);
  await expect(rowNames(page)).toHaveCount(0);
  // The log line can arrive after the overlay has gone, so it is polled for. It also shows that
  // the failure was logged before the key is looked for in the lines.
  await expect
    .poll(() => lines.some((line) => line.includes('notifications could not be loaded')))
    .toBe(true);
  expect(lines.join('\n')).not.toContain('local-made-up-key19');
});

for (const row of [
  { heading: 'Welcome to Harbour Rooms', buttons: ['Ok', 'Details'] },
  { heading: 'Boiler maintenance', buttons: ['Ok'] },
  { heading: 'Rooftop drinks', buttons: ['Ok'] },
]) {
  test(`"${row.heading}" opens a dialog with ${row.buttons.join(' and ')}; "Ok" only closes it`, async ({
    page,
    phone,
  }) => {
    await openNotifications(page, phone);
    await waitUntilLoaded(page);
    await shown(page).getByRole('button', { name: row.heading, exact: true }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.getByRole('heading', { name: row.heading })).toBeVisible();
    // The array must match exactly: a "Details" button on "Boiler maintenance", where only "Ok" is
    // listed, would fail here.
    await expect(dialog.getByRole('button')).toHaveText(row.buttons);
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toHaveCount(0);
    expect(phone.route()).toBe('/notifications');
    expect(await phone.run((p) => p.readStore('sUrlFromPush'))).toBeNull();
  });
}

for (const road of [
  { name: 'from the home screen (created anew)', via: '/home' },
  { name: 'kept under the lock screen', via: '/lockscreen' },
]) {
  test(`shown again ${road.name}, it asks for the list again and shows the new one`, async ({
    page,
    phone,
    stack,
  }) => {
    await openNotifications(page, phone);
    await waitUntilLoaded(page);
    // `phone.run` sends only the function's source to the page, where `road` does not exist, so
    // the route is passed as an argument.
    await page.evaluate((to) => window.tarnviewPhone!.navigate(to), road.via);
    await phone.expectRoute(road.via);
    // Changed while the screen is away, so "Only one" can come from nothing but a second request.
    await stack.putNotifications(BUNDLE, [{ heading: 'Only one', msg: 'New', date: 'today', url: '' }]);
    await phone.run((p) => p.navigate('/notifications'));
    await waitUntilLoaded(page);
    await expect(rowNames(page)).toHaveText(['Only one']);
    // One request for the first visit and one for the return; a screen that asked twice on either
    // would give 3.
    expect(await stack.requests('notifications')).toHaveLength(2);
    await shown(page).getByRole('button', { name: 'Close' }).click();
    await phone.expectRoute('/home');
  });
}

test('a long list shows every row, the last one too', async ({ page, phone, stack }) => {
  const list = Array.from({ length: 400 }, (_, i) => ({
    heading: `Notice ${i + 1}`,
    msg: 'Text',
    date: 'today',
    url: '',
  }));
  await stack.putNotifications(BUNDLE, list);
  await openNotifications(page, phone);
  await waitUntilLoaded(page);
  await expect(rowNames(page)).toHaveCount(400);
  // Index 399 becomes "Notice 400". The click scrolls that row into view and needs it uncovered,
  // so this tests more than its presence in the document.
  await shown(page).getByRole('button', { name: 'Notice 400', exact: true }).click();
  await expect(page.locator('ion-alert').getByRole('heading', { name: 'Notice 400' })).toBeVisible();
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`loading, list, dialog and empty list in ${colorScheme} mode, with no axe violation`, async ({
    page,
    phone,
    stack,
  }) => {
    // Holds the first answer back for 1500 ms, so that the loading overlay stays up long enough to
    // be seen and photographed.
    await stack.override('notifications', { delayMs: 1500, times: 1 });
    await openNotifications(page, phone, { colorScheme });
    await expect(page.locator('ion-loading')).toBeVisible();
    await phone.screenshot(`notifications-loading-${colorScheme}`);
    await waitUntilLoaded(page);
    await expect(rowNames(page)).toHaveCount(3);
    await phone.screenshot(`notifications-list-${colorScheme}`);
    await phone.expectNoAxeViolations();

    await shown(page).getByRole('button', { name: 'Welcome to Harbour Rooms', exact: true }).click();
    await expect(page.locator('ion-alert').getByRole('button', { name: 'Details' })).toBeVisible();
    await phone.screenshot(`notifications-dialog-${colorScheme}`);
    await phone.expectNoAxeViolations();
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();

    // The open screen keeps its three rows; the empty list shows on the next visit, so the test
    // goes home and comes back.
    await stack.putNotifications(BUNDLE, []);
    await shown(page).getByRole('button', { name: 'Close' }).click();
    await phone.expectRoute('/home');
    await phone.run((p) => p.navigate('/notifications'));
    await waitUntilLoaded(page);
    await expect(rowNames(page)).toHaveCount(0);
    await phone.screenshot(`notifications-empty-${colorScheme}`);
    await phone.expectNoAxeViolations();
  });
}

// Waits for the home screen's portal browser, which is built apart from this screen.
test('"Details": the address left under sUrlFromPush starts the portal once, the next start at its usual one', async ({
  page,
  phone,
  stack,
}) => {
  await openNotifications(page, phone);
  await waitUntilLoaded(page);
  await shown(page).getByRole('button', { name: 'Welcome to Harbour Rooms', exact: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Details' }).click();
  await phone.expectRoute('/home');
  // Only the scheme differs: the portal is expected at the `https:` form of the address, while the
  // stack is asked below for the path alone.
  await expectPortalPage(phone, ARRIVAL.replace('http:', 'https:'));
  await expect
    .poll(async () => (await stack.requests('portalPage')).map((r) => r.path))
    .toContain('/portal/harbourrooms/arrival.html');
  await expect.poll(() => phone.run((p) => p.readStore('sUrlFromPush'))).toBe('');

  await phone.restart();
  await phone.expectRoute('/home');
  // The earlier arrival page stays in the record, so only the newest entry tells where the
  // restarted app went. The store survives the restart, so an address still kept there would show
  // up here.
  await expect
    .poll(async () => (await stack.requests('portalPage')).map((r) => r.path).at(-1))
    .toBe('/portal/harbourrooms/');
});
