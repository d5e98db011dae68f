/*
 * Feeds readPortalMessage one message per row and compares the whole result, then pins the stored
 * form of the statistics record. The rows sit mostly on the edges of the field checks, where a
 * message turns from an action into null or loses only its token.
 */
import { readPortalMessage, statsRecordText, type PortalAction } from './portal-message';

describe('readPortalMessage', () => {
  // Builds ids on both sides of the length limit: readPortalMessage wants more than 30 characters,
  // so long(30) gives null and long(31) passes.
  const long = (n: number) => 'd'.repeat(n);
  // Two kinds of failure must stay apart in the registration rows. Text that does not parse, such
  // as '{Device', drops the whole message, while text that parses without a usable Device still
  // gives the action with token null. For 'saveDeviceId' only the first two pieces of the split
  // count: 'a_b_c' gives slug 'a' and deviceId 'b', and the rest is dropped. The number 1e40 is
  // refused for its type before any length is looked at.
  it.each<[string, unknown, PortalAction | null]>([
    ['the door', { iloqAction: 'openLockPage' }, { kind: 'openLockPage' }],
    ['the settings', { iloqAction: 'openSettings' }, { kind: 'openSettings' }],
    ['the filters, as the settings', { iloqAction: 'openFilters' }, { kind: 'openSettings' }],
    ['the notifications', { iloqAction: 'openNotifications' }, { kind: 'openNotifications' }],
    [
      'the system browser',
      { iloqAction: 'openSystemBrowser', url: 'https://a.test/' },
      { kind: 'openSystemBrowser', url: 'https://a.test/' },
    ],
    ['the system browser without an address', { iloqAction: 'openSystemBrowser' }, null],
    ['the system browser with a number', { iloqAction: 'openSystemBrowser', url: 7 }, null],
    [
      'a registration with a Device',
      { iloqAction: 'registrationSent', roomstayDataJson: '{"Device":"tok-1"}' },
      { kind: 'registrationSent', token: 'tok-1' },
    ],
    [
      'a registration with a numeric Device',
      { iloqAction: 'registrationSent', roomstayDataJson: '{"Device":42}' },
      { kind: 'registrationSent', token: '42' },
    ],
    ...['""', '0', 'false', 'null', 'true', '{}', '[1]'].map((device): [string, unknown, PortalAction] => [
      `a registration with Device ${device}`,
      { iloqAction: 'registrationSent', roomstayDataJson: `{"Device":${device}}` },
      { kind: 'registrationSent', token: null },
    ]),
    [
      'a registration without Device',
      { iloqAction: 'registrationSent', roomstayDataJson: '{"Room":"12"}' },
      { kind: 'registrationSent', token: null },
    ],
    ...['null', '5', '"text"', '[]'].map((json): [string, unknown, PortalAction] => [
      `registration data that is JSON but no object (${json})`,
      { iloqAction: 'registrationSent', roomstayDataJson: json },
      { kind: 'registrationSent', token: null },
    ]),
    [
      'registration data that is not JSON',
      { iloqAction: 'registrationSent', roomstayDataJson: '{Device' },
      null,
    ],
    [
      'registration data that is no text',
      { iloqAction: 'registrationSent', roomstayDataJson: { Device: 'x' } },
      null,
    ],
    [
      'a device id with slug',
      { iloqAction: 'saveDeviceId', cookieData: 'harbour_dev-1' },
      { kind: 'saveDeviceId', slug: 'harbour', deviceId: 'dev-1' },
    ],
    [
      'a device id in three pieces',
      { iloqAction: 'saveDeviceId', cookieData: 'a_b_c' },
      { kind: 'saveDeviceId', slug: 'a', deviceId: 'b' },
    ],
    [
      'a device id beginning with "_"',
      { iloqAction: 'saveDeviceId', cookieData: '_dev-1' },
      { kind: 'saveDeviceId', slug: '', deviceId: 'dev-1' },
    ],
    ['a device id without "_"', { iloqAction: 'saveDeviceId', cookieData: 'harbourdev' }, null],
    ['a device id of one character', { iloqAction: 'saveDeviceId', cookieData: '_' }, null],
    ['a device id that is no text', { iloqAction: 'saveDeviceId', cookieData: ['a_b'] }, null],
    ['a long device id of 30 characters', { iloqAction: 'saveDeviceIdV2', deviceId: long(30) }, null],
    [
      'a long device id of 31 characters',
      { iloqAction: 'saveDeviceIdV2', deviceId: long(31) },
      { kind: 'saveDeviceId', slug: 'pellmark', deviceId: long(31) },
    ],
    ['a long device id that is no text', { iloqAction: 'saveDeviceIdV2', deviceId: 1e40 }, null],
    ['an unknown action', { iloqAction: 'openDoorNow' }, null],
    ['an action in another case', { iloqAction: 'openlockpage' }, null],
    ['no action', { url: 'https://a.test/' }, null],
    ['an array', [{ iloqAction: 'openLockPage' }], null],
    ['text', 'openLockPage', null],
    ['null', null, null],
  ])('%s', (_name, data, expected) => {
    // Compares by structure, since each call builds a new object; an extra field with a value
    // would fail the row too.
    expect(readPortalMessage(data)).toEqual(expected);
  });
});

describe('statsRecordText', () => {
  it('writes slug, then deviceId', () => {
    // Compares the text itself rather than the parsed object, because JSON.stringify writes the
    // keys in the order the object lists them, and a swapped order would change the stored text.
    expect(statsRecordText('harbour', 'dev-1')).toBe('{"slug":"harbour","deviceId":"dev-1"}');
  });
});
