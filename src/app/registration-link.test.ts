import { isRegistrationLink } from './registration-link';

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
    ['case differs', 'https://LK.TEST/12/ABC', false],
  ])('%s → %s', (_name, url, expected) => {
    expect(isRegistrationLink(url, 'lk.test')).toBe(expected);
  });
});
