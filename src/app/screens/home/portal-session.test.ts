/*
 * Runs a portal session through a scripted browser and checks both directions of its traffic.
 * Outwards, each finished page gets a key, variables, a style sheet and a script. Inwards, a
 * message opens the lock screen only if a page has finished, the message carries that page's
 * current key and the page's host is trusted. The door message serves as the probe throughout: the
 * number of navigateForward calls tells whether the session acted.
 */
import { APP_URL, flush, showHome, useFakeClock } from './home.fixture';

describe('PortalSession', () => {
  useFakeClock();

  describe('every finished page', () => {
    it('gets the variables, the style sheet and the script with the time in whole seconds', async () => {
      const { browser } = await showHome({ store: { iloqRegistered: true } });
      await browser.last.load();
      expect(browser.last.variables()).toEqual({
        device_model: 'Pixel 8',
        nfc: '1',
        iloq: 'true',
        showBuildingButton: 'false',
        showNotificationButton: 'true',
      });
      expect(browser.last.styleSheets).toEqual(['https://cdn.test/inapp.css?ts=1777629600']);
      expect(browser.last.scripts).toContainEqual({ file: 'https://cdn.test/inapp.js?ts=1777629600' });
    });

    it('clears the registration once the stored one is gone', async () => {
      const { browser, storage } = await showHome({ store: { iloqRegistered: true } });
      await browser.last.load();
      expect(browser.last.variables()['iloq']).toBe('true');
      // The stored value is read again at each finished page, so emptying it between two loads
      // shows up only in the second page's variables.
      storage.data.set('iloqRegistered', '');
      await browser.last.load(APP_URL + 'next');
      expect(browser.last.variables()['iloq']).toBe('false');
    });

    // The last two columns are the NFC state at the first and the second page. It stays '-1' until
    // the plugin answers, and a failure or silence leaves it there; without lock support it is '0'
    // from the start and the plugin is not asked.
    it.each<[string, boolean, 'answer' | 'fail' | 'never', string, string]>([
      ['lock support off', false, 'answer', '0', '0'],
      ['NFC on, answering after the first page', true, 'answer', '-1', '1'],
      ['a plugin that fails', true, 'fail', '-1', '-1'],
      ['a plugin that never answers', true, 'never', '-1', '-1'],
    ])('tells the NFC state at each page: %s', async (_name, iloqEnabled, plugin, first, second) => {
      // These do nothing until the plugin is asked and the promise below puts its own functions in
      // their place. In the row without lock support the plugin is not asked, so calling answer
      // stays harmless.
      let answer: (value: { nfcAvailable: boolean }) => void = () => undefined;
      let fail: (reason: unknown) => void = () => undefined;
      const { browser } = await showHome({
        iloqEnabled,
        nfc: () => new Promise((resolve, reject) => ((answer = resolve), (fail = reject))),
      });
      await browser.last.load();
      expect(browser.last.variables()['nfc']).toBe(first);
      if (plugin === 'answer') answer({ nfcAvailable: true });
      if (plugin === 'fail') fail(new Error('NFC_UNKNOWN'));
      await browser.last.load(APP_URL + 'next');
      expect(browser.last.variables()['nfc']).toBe(second);
    });

    it('ignores a late NFC answer of an earlier browser start', async () => {
      const answers: ((value: { nfcAvailable: boolean }) => void)[] = [];
      const { page, browser } = await showHome({
        nfc: () => new Promise((resolve) => answers.push(resolve)),
      });
      // Starts a second session, which asks the plugin again and so adds answers[1]. Each session
      // keeps its own NFC state, so the late answers[0] must not reach the page of the new one,
      // which still reads '-1'.
      await page.startBrowser();
      answers[0]({ nfcAvailable: true });
      await browser.last.load();
      expect(browser.last.variables()['nfc']).toBe('-1');
      answers[1]({ nfcAvailable: false });
      await browser.last.load(APP_URL + 'next');
      expect(browser.last.variables()['nfc']).toBe('0');
    });
  });

  describe('page messages', () => {
    const door = { iloqAction: 'openLockPage' };

    // Trust goes by the host of the page shown, not by how the browser got there. The pushed
    // address is where the browser opened, yet its page may not drive the app, and the portal's
    // host on another port does not count as the portal.
    it.each<[string, string, boolean]>([
      ['a page of the configured portal', 'https://portal.test/other/page', true],
      ["a page of the chosen building's portal", 'https://b.test/rooms', true],
      ['a page of the pushed address the browser opened at', 'https://news.test/story', false],
      ['a third-party page', 'https://elsewhere.test/', false],
      ['a page of the portal host on another port', 'https://portal.test:8443/', false],
      ['a page that is no web page', 'data:text/html,x', false],
    ])('from %s: acted on %s', async (_name, pageUrl, acted) => {
      const { browser, nav } = await showHome({
        store: { sUrlFromPush: 'https://news.test/', sFilterUrl: 'https://b.test/home' },
      });
      // Makes sure the browser really opened at the pushed address; otherwise the row for that
      // address would prove nothing.
      expect(browser.last.url).toBe('https://news.test/');
      await browser.last.load(pageUrl);
      browser.last.post(door);
      await flush();
      expect(nav.navigateForward).toHaveBeenCalledTimes(acted ? 1 : 0);
    });

    it('a frame inside a portal page cannot drive the app; the page itself can', async () => {
      const { browser, nav } = await showHome();
      await browser.last.load();
      // A frame cannot add the page's key, so neither of these two messages counts, not even the
      // one that brings a key field of its own.
      browser.last.postFromFrame(door);
      browser.last.postFromFrame({ ...door, tarnviewPageKey: '' });
      await flush();
      expect(nav.navigateForward).not.toHaveBeenCalled();
      browser.last.post(door);
      await flush();
      expect(nav.navigateForward).toHaveBeenCalledTimes(1);
    });

    it('a page that finishes again without starting (Android, an address changed in place) keeps posting', async () => {
      const { browser, nav } = await showHome();
      await browser.last.load();
      // A load stop gives the page a new key even without a load start before it. The flush lets
      // that key reach the page, whose next message would otherwise be refused.
      browser.last.finish(APP_URL + '#rooms');
      await flush();
      browser.last.post(door);
      await flush();
      expect(nav.navigateForward).toHaveBeenCalledTimes(1);
    });

    type Step = 'start' | 'startFragment' | 'commit' | 'fail' | 'finish' | 'post';
    // Each row plays load notices after a first page has finished, then posts. A start forgets the
    // shown page, so a post right after it is refused. After a load error, a load stop at the same
    // address means the error page on Android but a real page on iOS, so the same steps give
    // opposite results. A further start at the failed address must not make Android forget the
    // error. A start that only adds a fragment keeps the page and its key.
    it.each<[string, boolean, Step[], boolean]>([
      ['the page shown posts after the next load started', true, ['start', 'post'], false],
      ['the page shown posts after the next load started (iOS)', false, ['start', 'post'], false],
      ['a load start, then a load error, the old page posts (iOS)', false, ['start', 'fail', 'post'], false],
      [
        'a load start, error, and the error page finishes (Android)',
        true,
        ['start', 'fail', 'commit', 'finish', 'post'],
        false,
      ],
      [
        'a load start, error, and a load stop (iOS: a page)',
        false,
        ['start', 'fail', 'commit', 'finish', 'post'],
        true,
      ],
      ['a page that loads and finishes', true, ['start', 'commit', 'finish', 'post'], true],
      ['a load stop without a load start (Android)', true, ['commit', 'finish', 'post'], true],
      [
        'an error, the error page started and finished (Android)',
        true,
        ['start', 'fail', 'start', 'commit', 'finish', 'post'],
        false,
      ],
      ['a fragment link started and never finished (iOS)', false, ['startFragment', 'post'], true],
    ])('%s: acted on %s', async (_name, android, steps, acted) => {
      const { browser, nav } = await showHome({ android });
      // Gives every row a finished page with a valid key, so a refusal comes from the steps that
      // follow and not from an empty browser.
      await browser.last.load();
      const next = APP_URL + 'next';
      for (const step of steps) {
        if (step === 'start') browser.last.start(next);
        else if (step === 'startFragment') browser.last.start(browser.last.url + '#rooms');
        else if (step === 'commit') browser.last.commit();
        else if (step === 'fail') browser.last.fail(next);
        else if (step === 'finish') browser.last.finish(next);
        else browser.last.post(door);
        await flush();
      }
      expect(nav.navigateForward).toHaveBeenCalledTimes(acted ? 1 : 0);
    });

    it('gives the error page shown after a load error no variables, no key and no address', async () => {
      const { browser, events, storage } = await showHome({ android: true });
      await browser.last.load();
      // Only pages after the first report their address, so this second load provides one that the
      // failed third load has to clear.
      await browser.last.load(APP_URL + 'second');
      const scripts = browser.last.scripts.length;
      browser.last.start(APP_URL + 'third');
      browser.last.fail(APP_URL + 'third');
      browser.last.commit();
      browser.last.finish(APP_URL + 'third');
      await flush();
      // An unchanged count means the error page got neither a key nor variables, as both are sent
      // as scripts.
      expect(browser.last.scripts.length).toBe(scripts);
      // A push without an address stores that of the page shown, which makes storage a way to see
      // whether the session still reports one.
      events.publish('push', { notificationId: 'n', title: 'Hi', body: 'x' });
      await flush();
      expect(storage.data.get('sUrlFromPush') ?? null).toBeNull();
    });

    it('starts listening at the first finished page, acts once, and not after the screen closed the browser', async () => {
      const { browser, nav, page } = await showHome();
      // No page has finished yet, so this post has no page to belong to and must be ignored.
      browser.last.post(door);
      await flush();
      expect(nav.navigateForward).not.toHaveBeenCalled();
      await browser.last.load();
      await browser.last.load(APP_URL + 'second');
      browser.last.post(door);
      // Posted before anything is flushed: the first message already leads to the lock screen, and
      // the second must not open it again.
      browser.last.post(door);
      await flush();
      expect(nav.navigateForward).toHaveBeenCalledTimes(1);
      expect(nav.navigateForward).toHaveBeenCalledWith(['lockscreen'], { state: { startScanning: false } });
      expect(browser.last.closed).toBe(1);
      expect(page.inAppBrowserRef).toBeNull();
    });
  });
});
