/*
 * Starts the app against broken settings answers, stored values of the wrong kind and a failing
 * lock plugin, and checks the screen it reaches. For the table of settings answers it also checks
 * which record the cache holds afterwards. The tests seed the store through phone.start and shape
 * the server's answer through stack.override, which has to come before the start so that the app's
 * first request meets it.
 */
import type { OverrideAnswer } from '../dev-stack/control-client';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const CACHED = { app_url: 'http://127.0.0.1:4300/portal/harbourrooms/', klant_name: 'Cached Rooms' };

/** What the cache holds after the answer: the cached record, or the fresh one a later start would apply. */
type CacheAfter = 'kept' | 'replaced';
/**
 * A row's `screen` is where the app stands once the answer is in, after /home was first shown from
 * the cache. Rows whose answer holds no record with a non-empty text as app_url keep the cached
 * record; a wrong `colors` beside a good app_url still replaces it.
 */
const brokenSettings: { name: string; answer: OverrideAnswer; screen: string; cache: CacheAfter }[] = [
  {
    name: 'not JSON',
    answer: { text: 'this is not json', contentType: 'application/json' },
    screen: '/lockscreen',
    cache: 'kept',
  },
  {
    name: 'an HTML error page',
    answer: { status: 502, text: '<html><h1>Bad gateway</h1></html>', contentType: 'text/html' },
    screen: '/lockscreen',
    cache: 'kept',
  },
  { name: 'null', answer: { json: null }, screen: '/lockscreen', cache: 'kept' },
  {
    name: 'HTTP 500',
    answer: { status: 500, json: { error: 'down' } },
    screen: '/lockscreen',
    cache: 'kept',
  },
  {
    name: 'a 1 MB text',
    answer: { text: 'x'.repeat(1024 * 1024), contentType: 'text/plain' },
    screen: '/lockscreen',
    cache: 'kept',
  },
  {
    name: 'colors as text',
    answer: { json: { app_url: 'http://127.0.0.1:4300/portal/harbourrooms/', colors: 'blue' } },
    screen: '/home',
    cache: 'replaced',
  },
  {
    name: 'app_url as a number',
    answer: { json: { app_url: 42, colors: { header: '#123456' } } },
    screen: '/home',
    cache: 'kept',
  },
  { name: 'an empty record', answer: { json: {} }, screen: '/home', cache: 'kept' },
  {
    name: 'an empty app_url',
    answer: { json: { app_url: '', klant_id: 9 } },
    screen: '/home',
    cache: 'kept',
  },
];

/**
 * Has to be called before the app starts: waitForResponse sees only responses that arrive after
 * the call.
 */
const settingsAnswered = (page: Page) =>
  page.waitForResponse((response) => response.url().includes('/native-app-settings.json'));

test.describe('a broken settings answer', () => {
  for (const { name, answer, screen, cache } of brokenSettings) {
    test(`${name}: the app still reaches ${screen}, and the cache is ${cache}`, async ({
      page,
      phone,
      stack,
    }) => {
      // Late enough that home, shown from the cache, is seen before the answer can move the app on.
      await stack.override('settings', { ...answer, delayMs: 2000 });
      const answered = settingsAnswered(page);
      await phone.start({ store: { appconfigcache: CACHED } });
      await phone.expectRoute('/home');
      await answered;
      await phone.expectRoute(screen);
      // Read after a restart, once whatever the answer made the app write has landed.
      await phone.restart();
      const cached = await phone.run((p) => p.readStore('appconfigcache'));
      // The cast holds because the 'replaced' row answers with `json`; a row answering with `text`
      // would compare against undefined.
      expect(cached).toEqual(cache === 'kept' ? CACHED : (answer as { json: unknown }).json);
    });
  }

  test('an unusable fresh record: the next start offline still shows the customer from the cache', async ({
    page,
    phone,
    stack,
  }) => {
    // The logo is in the cached record and not in the empty answer, so seeing its address on home
    // proves that the cache was kept.
    const withLogo = { ...CACHED, logo_url: 'http://127.0.0.1:4300/assets/logos/harbourrooms.svg' };
    await stack.override('settings', { json: {} });
    const answered = settingsAnswered(page);
    await phone.start({ store: { appconfigcache: withLogo } });
    await answered;
    await phone.expectRoute('/home');
    await phone.run((p) => p.configure({ online: false }));
    await phone.restart();
    await phone.expectRoute('/lockscreen');
    // The offline start ends on the lock screen, so the test opens home itself to look at the
    // logo.
    await phone.run((p) => p.navigate('/home'));
    await phone.expectRoute('/home');
    await expect(page.locator('app-home:not(.ion-page-hidden) img.tv-logo')).toHaveAttribute(
      'src',
      withLogo.logo_url,
    );
  });

  test('a stalled connection counts as failed after 15 s', async ({ page, phone, stack }) => {
    await stack.override('settings', { stall: true });
    await phone.start({ clock: true });
    // The request has to be out before the clock is held, or the 15 s could pass with no
    // connection waiting.
    await expect.poll(async () => (await stack.requests('settings')).length).toBe(1);
    expect(phone.route()).toBe('/');
    await phone.pauseClock();
    await page.clock.runFor(15_000);
    await phone.runClockUntil((look) => expect.poll(() => phone.route(), look).toBe('/lockscreen'));
  });
});

test.describe('a store holding the wrong kind of value', () => {
  // A cached record of the wrong kind sends an unregistered phone to /filter. The text "true" does
  // not count as registered: that row goes to /home, while the row with the boolean true reaches
  // /lockscreen.
  const stores: { name: string; store: Record<string, unknown>; screen: string }[] = [
    { name: 'a text as the cached record', store: { appconfigcache: 'garbage' }, screen: '/filter' },
    { name: 'a list as the cached record', store: { appconfigcache: [1, 2] }, screen: '/filter' },
    {
      name: 'the text "true" as the registration',
      store: { iloqRegistered: 'true', appconfigcache: CACHED },
      screen: '/home',
    },
    {
      name: 'a record as the NFC position',
      store: { iloqRegistered: true, device_nfc_location: { nothing: 1 } },
      screen: '/lockscreen',
    },
    {
      name: 'a number as the statistics record and the user id',
      store: { statsApi: 5, iUserId: 7, appconfigcache: CACHED },
      screen: '/home',
    },
  ];
  for (const { name, store, screen } of stores) {
    test(`${name}: ${screen}`, async ({ phone }) => {
      await phone.start({ store });
      await phone.expectRoute(screen);
    });
  }
});

test('a lock plugin that fails every call: the app still starts', async ({ phone }) => {
  await phone.start({ state: { lockFailsEveryCall: true }, store: { appconfigcache: CACHED } });
  await phone.expectRoute('/home');
});
