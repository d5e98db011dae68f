/*
 * Shows the home screen with a prepared storage and checks which address the browser is opened
 * with. The order under test is push address, then building address, then the configured portal,
 * which comes out with "https:". A push address is used up by being read: the stored value is
 * emptied before the browser opens, so a refused one does not come back on the next start.
 */
import type { StoredValue } from '../../services/storage.service';
import { showHome, useFakeClock } from './home.fixture';

describe('PortalStart', () => {
  useFakeClock();

  describe('the start address', () => {
    it.each<[string, Record<string, StoredValue>, string]>([
      ['the configured portal, with "https:"', {}, 'https://portal.test/guest/'],
      ['a push address, once', { sUrlFromPush: 'https://news.test/a' }, 'https://news.test/a'],
      [
        'an empty push address and a building "null"',
        { sUrlFromPush: '', sFilterUrl: 'null' },
        'https://portal.test/guest/',
      ],
      ['a building address', { sFilterUrl: 'http://b.test/x' }, 'https://b.test/x'],
      ['a building "undefined"', { sFilterUrl: 'undefined' }, 'https://portal.test/guest/'],
      ['a building address of 5 characters', { sFilterUrl: 'http:' }, 'https://portal.test/guest/'],
      ['a building address without "http"', { sFilterUrl: 'www.b.test/x' }, 'https://portal.test/guest/'],
      ['a building address in upper case', { sFilterUrl: 'HTTP://b.test/x' }, 'https://portal.test/guest/'],
      ['a building address "hhttps:"', { sFilterUrl: 'hhttps://b.test/x' }, 'https://portal.test/guest/'],
      [
        'a building address running a script',
        { sFilterUrl: 'javascript:alert(1)//https://b.test/' },
        'https://portal.test/guest/',
      ],
      [
        'a push address over a building',
        { sUrlFromPush: 'HTTP://news.test/', sFilterUrl: 'https://b.test/' },
        'HTTP://news.test/',
      ],
    ])('%s', async (_name, store, expected) => {
      const { browser, storage } = await showHome({ store });
      expect(browser.pages.map((p) => p.url)).toEqual([expected]);
      expect(browser.options[0]).toEqual({ location: 'no', toolbar: 'no', zoom: 'no', usewkwebview: 'no' });
      // Rows without the key are skipped, since nothing is written for them.
      if ('sUrlFromPush' in store) expect(storage.data.get('sUrlFromPush')).toBe('');
    });

    it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/hosts', 'intent://x#Intent;end'])(
      'refuses to open the push address %j, and offers the portal again',
      async (address) => {
        const { browser, page } = await showHome({ store: { sUrlFromPush: address } });
        expect(browser.pages).toEqual([]);
        expect(page.portalView()).toBe('closed');
        // The first start already emptied the stored push address, so this second one finds no
        // push and no building.
        await page.startBrowser();
        expect(browser.last.url).toBe('https://portal.test/guest/');
      },
    );
  });
});
