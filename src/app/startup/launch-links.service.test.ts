/*
 * Opens addresses through the startup test bed, lets pending work settle, then checks where each
 * link went: into the registration service when the settings screen shows, or into a navigation
 * that carries it as state. The route is set before a link is opened, because the service reads it
 * at that moment. The launch-address tests cover the same link arriving more than once, within one
 * run and across two runs that share a store.
 */
import { TestBed } from '@angular/core/testing';
import { deployment } from '../../environments/deployment';
import { RegistrationService } from '../services/registration.service';
import { LaunchLinksService } from './launch-links.service';
import { setUpStartup } from './testing/startup-test-bed';

function setUp() {
  const t = setUpStartup();
  // Not awaited: the opening listener is registered before this call returns, so a test may open a
  // link straight away.
  TestBed.inject(LaunchLinksService).setupDeeplinking();
  return t;
}

// The service loads the registration service when it first needs it; loaded once here, it arrives at once.
beforeAll(() => import('../services/registration.service'));

afterEach(() => vi.useRealTimers());

describe('LaunchLinksService', () => {
  const link = `https://${deployment.shortRegistrationHost}/12/ABCDEF`;

  it('hands a link to the settings screen that already shows', async () => {
    const t = setUp();
    await t.settle();
    t.router.url = '/filter';
    const registration = TestBed.inject(RegistrationService);
    t.openUrl(link);
    await t.settle();
    expect(registration.registrationUrl).toBe(link);
    expect(t.navigations()).toEqual([]);
  });

  // The route is cut at the first ? or #, so all three rows compare as /filter.
  it.each(['/filter', '/filter?tab=homeselect', '/filter#top'])(
    'hands a link to the settings screen shown at %s',
    async (route) => {
      const t = setUp();
      await t.settle();
      t.router.url = route;
      t.openUrl(link);
      await t.settle();
      expect(TestBed.inject(RegistrationService).takeRegUrl()).toBe(link);
      expect(t.navigations()).toEqual([]);
    },
  );

  // The whole path must match: /filters only begins like /filter and therefore navigates.
  it.each(['/home', '/filters', '/'])(
    'from %s navigates to the activation tab with the untrimmed link',
    async (route) => {
      const t = setUp();
      await t.settle();
      t.router.url = route;
      t.openUrl(` ${link}`);
      await t.settle();
      expect(t.navigations()).toEqual([['filter', { regurl: ` ${link}`, tab: 'activation' }]]);
    },
  );

  it('ignores an address that is no registration link', async () => {
    const t = setUp();
    await t.settle();
    t.openUrl('https://example.com/welcome');
    await t.settle();
    expect(t.navigations()).toEqual([]);
  });

  // Three arrivals, one navigation: the first to match the launch address sets a flag, and the
  // later ones return on it, even from /home.
  it('acts once on the launch link, which comes as an opening and as the launch address', async () => {
    const t = setUpStartup({ launchUrl: link });
    TestBed.inject(LaunchLinksService).setupDeeplinking();
    t.openUrl(link);
    await t.settle();
    t.router.url = '/home';
    t.openUrl(link);
    await t.settle();
    expect(t.navigations()).toEqual([['filter', { regurl: link, tab: 'activation' }]]);
  });

  it.each([
    ['finished in an earlier run: not again', link, []],
    ['another link finished: acted on', `https://${deployment.shortRegistrationHost}/14/OTHER`, [link]],
  ])('a start by the launch link of a registration %s', async (_name, finished, expected) => {
    const earlier = setUpStartup();
    await TestBed.inject(LaunchLinksService).registrationFinishedWith(finished);
    // Copied before the reset, which discards the first run's services; the copy seeds the second
    // run.
    const store = Object.fromEntries(earlier.storage.data);
    TestBed.resetTestingModule();

    const t = setUpStartup({ launchUrl: link, store });
    // Awaited, so the launch address is dealt with before the opening below. The flag is set
    // before the finished link is compared, so in the first row that opening is dropped too.
    await TestBed.inject(LaunchLinksService).setupDeeplinking();
    t.openUrl(link);
    await t.settle();
    expect(t.navigations().map(([, state]) => (state as { regurl: string }).regurl)).toEqual(expected);
    // What is kept is a digest, so the link itself must not appear in the store.
    expect(JSON.stringify(store)).not.toContain(finished);
  });
});
