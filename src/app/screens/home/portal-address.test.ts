/*
 * Checks, with tables of addresses, which ones the portal and the system browser accept and how
 * the https and host helpers treat odd input. The functions keep no state, so each row is a single
 * call.
 */
import { forceHttps, hostOf, isPortalAddress, isSystemBrowserAddress } from './portal-address';

describe('forceHttps', () => {
  it.each([
    ['http://a.test/x', 'https://a.test/x'],
    ['https://a.test/x', 'https://a.test/x'],
    ['HTTP://a.test/x', 'HTTP://a.test/x'],
    ['Http://a.test/x', 'Http://a.test/x'],
    ['http:', 'https:'],
    ['', ''],
    ['ftp://a.test/', 'ftp://a.test/'],
  ])('%j becomes %j', (url, expected) => {
    // The prefix test is case-sensitive, so "HTTP:" stays as it is, while a bare "http:" loses its
    // five characters and becomes "https:".
    expect(forceHttps(url)).toBe(expected);
  });
});

describe('which addresses open where', () => {
  it.each([
    ['https://a.test/', true, true],
    ['http://a.test/', true, true],
    ['HTTPS://a.test/', true, true],
    ['mailto:desk@a.test', false, true],
    ['tel:+31201234567', false, true],
    ['javascript:alert(1)', false, false],
    [' javascript:alert(1)', false, false],
    ['JavaScript:alert(1)', false, false],
    ['data:text/html,<script>alert(1)</script>', false, false],
    ['file:///etc/passwd', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
    ['blob:https://a.test/1', false, false],
    ['/relative/page', false, false],
    ['', false, false],
  ])('%j: portal %s, system browser %s', (url, portal, system) => {
    // The URL parser lower-cases the scheme and drops leading spaces, so " javascript:" is still
    // recognised. Relative and empty texts do not parse and are refused by both.
    expect(isPortalAddress(url)).toBe(portal);
    expect(isSystemBrowserAddress(url)).toBe(system);
  });

  it.each([
    ['https://127.0.0.1:4300/portal/x/', '127.0.0.1:4300'],
    ['http://Portal.Example.test/a', 'portal.example.test'],
    ['javascript:alert(1)', null],
    [undefined, null],
    ['not an address', null],
  ])('the host of %j is %j', (url, host) => {
    // The port is part of the result, and the parser lower-cases the name.
    expect(hostOf(url)).toBe(host);
  });
});
