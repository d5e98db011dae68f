/*
 * Table-driven checks of the three link helpers, which pass plain strings in and compare what
 * comes back, with no state kept between cases. The first group decides which outside addresses
 * count as registration links, the second checks how much of a link is lower-cased, and the third
 * decides which registration data may go on to the lock plugin.
 */
import { isCleanRegistrationData, isRegistrationLink, withLowerCaseHost } from './registration-link';

describe('isRegistrationLink', () => {
  // Both names are in lower case, so the rows in capitals depend on the URL parser lower-casing
  // the host of the link.
  const hosts = { registrationHost: 'keys.locks.test', shortRegistrationHost: 'lk.test' };

  // The same rule makes Android's app-link filters: every link here opens the app there or not alike.
  it.each([
    ['the main host with /s50reg/', 'https://keys.locks.test/s50reg/XYZ', true],
    ['the main host in capitals', 'https://KEYS.Locks.test/s50reg/XYZ', true],
    ['the main host with a port', 'https://keys.locks.test:443/s50reg/XYZ', true],
    ['another host with /s50reg/', 'https://anything.example/s50reg/XYZ', false],
    ['plain http', 'http://keys.locks.test/s50reg/XYZ', false],
    ['the main host with a short path', 'https://keys.locks.test/12/XYZ', false],
    ['the main host with /s50reg/ further on', 'https://keys.locks.test/x/s50reg/XYZ', false],
    ['the registration path in capitals', 'https://keys.locks.test/S50REG/XYZ', false],
    ['the short host, /1/', 'https://lk.test/1/ABC', true],
    ['the short host, /49/', 'https://lk.test/49/ABC', true],
    ['the short host, /50/', 'https://lk.test/50/ABC', false],
    ['the short host, /0/', 'https://lk.test/0/ABC', false],
    ['the short host, a path beginning sm', 'https://lk.test/sms/ABC', false],
    ['the short host, another path', 'https://lk.test/about', false],
    ['the short host with /s50reg/', 'https://lk.test/s50reg/ABC', false],
    ['the short host in capitals', 'https://LK.TEST/12/ABC', true],
    ['a prefixed short host', 'https://www.lk.test/12/ABC', false],
    ['the short host as a path of another', 'https://example.com/lk.test/12/ABC', false],
    ['the short host without a path', 'https://lk.test', false],
    ['no address at all', 'lk.test/12/ABC', false],
    ['blanks around the link', ' https://lk.test/12/ABC\n', true],
  ])('%s: %s → %s', (_name, url, expected) => {
    expect(isRegistrationLink(url, hosts)).toBe(expected);
  });

  // The parsed host name is already in lower case, so `LK.Test` matches only because the filters
  // lower-case the configured name as well.
  it('compares with hosts given in capitals', () => {
    expect(isRegistrationLink('https://lk.test/12/ABC', { ...hosts, shortRegistrationHost: 'LK.Test' })).toBe(
      true,
    );
  });
});

describe('withLowerCaseHost', () => {
  // Lower-casing stops at the first `/`, `?` or `#`, so `?Q=AbC#Frag` keeps its capitals. `AbC123`
  // has no scheme and comes back unchanged.
  it.each([
    ['HTTPS://Keys.Locks.TEST/s50reg/AbC', 'https://keys.locks.test/s50reg/AbC'],
    ['https://LK.test?Q=AbC#Frag', 'https://lk.test?Q=AbC#Frag'],
    ['AbC123', 'AbC123'],
  ])('%s → %s', (url, expected) => {
    expect(withLowerCaseHost(url)).toBe(expected);
  });
});

describe('isCleanRegistrationData', () => {
  // Only characters are judged here, not the address: the `/50/` link passes although
  // `isRegistrationLink` refuses that path.
  it.each([
    ['letters, digits and base64 signs', 'AbC123+/=='],
    ['a query and escapes of printable signs', 'AbC?x=1&y=%2F%3D'],
    ['letters beyond ASCII', 'Ünïcødé'],
    ['a whole link the app leaves as it is', 'https://lk.test/50/AbC'],
  ])('takes %s', (_name, data) => {
    expect(isCleanRegistrationData(data)).toBe(true);
  });

  // Encoded rows pass the raw check and are caught after decoding. In `Ab%C2%85%E0C` the stray
  // `%E0` makes normal decoding throw, so each escape is decoded as one byte and `%85` turns up as
  // the control U+0085.
  it.each([
    ['a CR LF and a second address', 'AbC\r\nhttps://evil.test/s50reg/x'],
    ['an encoded CR LF and a second address', 'AbC%0D%0Ahttps://evil.test/s50reg/x'],
    ['an encoded LF in lower case', 'AbC%0ax'],
    ['a NUL', 'AbC\u0000'],
    ['an encoded NUL', 'AbC%00'],
    ['a tab', 'Ab\tC'],
    ['an escape', 'Ab\u001bC'],
    ['a DEL', 'Ab\u007fC'],
    ['a C1 control', 'Ab\u0085C'],
    ['an encoded C1 control', 'Ab%C2%85C'],
    ['an encoded C1 control in a malformed escape', 'Ab%C2%85%E0C'],
    ['a blank inside', 'Ab C'],
    ['an encoded blank', 'Ab%20C'],
    ['a no-break space', 'Ab\u00a0C'],
    ['a line separator', 'Ab\u2028C'],
    ['an encoded line separator', 'Ab%E2%80%A8C'],
  ])('refuses %s', (_name, data) => {
    expect(isCleanRegistrationData(data)).toBe(false);
  });
});
