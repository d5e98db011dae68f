/*
 * Runs notificationDateText over date texts and locales and checks both what it formats and what
 * it hands back untouched. The table goes through a non-legacy language, and two single tests
 * cover the phone's time zone and the legacy case, where the text returns before any parsing.
 */
import type { ShownLanguage } from '../../language/shown-language';
import { notificationDateText } from './notification-date';

const shown = (locale: string, legacy = false): ShownLanguage => ({ language: 'en', locale, legacy });

describe('notificationDateText', () => {
  // The patterns take any white space before PM, because Intl may put a narrow no-break space
  // there. 30 February rolls over to 2 March in Date.UTC, so the month no longer matches and the
  // text comes back as sent.
  it.each([
    ['year first in US English', '2025-05-02 14:10', 'en-US', /^May 2, 2025, 2:10\sPM$/],
    ['year first in Dutch', '2025-05-02 14:10', 'nl', /^2 mei 2025(,)? 14:10$/],
    ['year first in German', '2025-05-02 14:10', 'de', /^02\.05\.2025, 14:10$/],
    ['day first in British English', '01-06-2025 14:00', 'en-GB', /^1 Jun 2025, 14:00$/],
    ['with seconds and a T', '2025-12-31T23:59:30', 'de', /^31\.12\.2025, 23:59$/],
    ['a day that does not exist, as sent', '2025-02-30 10:00', 'de', /^2025-02-30 10:00$/],
    ['an hour that does not exist, as sent', '2025-02-03 24:10', 'de', /^2025-02-03 24:10$/],
    ['words, as sent', 'yesterday', 'de', /^yesterday$/],
    ['empty, as sent', '', 'de', /^$/],
  ])('%s', (_name, sent, locale, expected) => {
    expect(notificationDateText(sent, shown(locale))).toMatch(expected);
  });

  it('shows the wall-clock time the server wrote, whatever the phone’s time zone', () => {
    const zone = process.env['TZ'];
    process.env['TZ'] = 'America/New_York';
    try {
      // Proves that the new zone took hold: 00:05 UTC on 2 May is 20:05 on 1 May in New York.
      expect(new Date(Date.UTC(2025, 4, 2, 0, 5)).getDate()).toBe(1);
      expect(notificationDateText('2025-05-02 00:05', shown('de'))).toBe('02.05.2025, 00:05');
    } finally {
      // Assigning undefined would store the text "undefined" as the zone, so an unset variable is
      // deleted instead.
      if (zone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = zone;
    }
  });

  it('leaves every date as sent in a build that offers no languages', () => {
    expect(notificationDateText('2025-05-02 14:10', shown('en', true))).toBe('2025-05-02 14:10');
  });
});
