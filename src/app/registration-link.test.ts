import { isCleanRegistrationData, isRegistrationLink, withLowerCaseHost } from './registration-link';

describe('isRegistrationLink', () => {
  it.each([
    ['any host with /s50reg/', 'https://anything.example/s50reg/XYZ', true],
    ['plain http with /s50reg/', 'http://keys.locks.test/s50reg/XYZ', true],
    ['the short host enclosed in slashes', 'https://lk.test/12/ABC', true],
    ['a prefixed short host', 'https://www.lk.test/12/ABC', false],
    ['a prefixed short host with /s50reg/ too', 'https://www.lk.test/s50reg/ABC', true],
    ['a short path beginning sm', 'https://lk.test/sms/ABC', false],
    ['the short host without closing slash', 'https://lk.test', false],
    ['another host', 'https://example.com/12/ABC', false],
    ['the host in capitals', 'https://LK.TEST/12/ABC', true],
    ['the host in capitals, a path beginning sm', 'https://Lk.Test/sms/ABC', false],
    ['the path in capitals', 'https://lk.test/S50REG/ABC', true],
    ['the registration path in capitals on another host', 'https://example.com/S50REG/ABC', false],
  ])('%s: %s → %s', (_name, url, expected) => {
    expect(isRegistrationLink(url, 'lk.test')).toBe(expected);
  });

  it('compares with a short host given in capitals', () => {
    expect(isRegistrationLink('https://lk.test/12/ABC', 'LK.Test')).toBe(true);
  });
});

describe('withLowerCaseHost', () => {
  it.each([
    ['HTTPS://Keys.Locks.TEST/s50reg/AbC', 'https://keys.locks.test/s50reg/AbC'],
    ['https://LK.test?Q=AbC#Frag', 'https://lk.test?Q=AbC#Frag'],
    ['AbC123', 'AbC123'],
  ])('%s → %s', (url, expected) => {
    expect(withLowerCaseHost(url)).toBe(expected);
  });
});

describe('isCleanRegistrationData', () => {
  it.each([
    ['letters, digits and base64 signs', 'AbC123+/=='],
    ['a query and escapes of printable signs', 'AbC?x=1&y=%2F%3D'],
    ['letters beyond ASCII', 'Ünïcødé'],
    ['a whole link the app leaves as it is', 'https://lk.test/50/AbC'],
  ])('takes %s', (_name, data) => {
    expect(isCleanRegistrationData(data)).toBe(true);
  });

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
