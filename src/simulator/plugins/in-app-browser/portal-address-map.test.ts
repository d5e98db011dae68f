import { PortalAddressMap } from './portal-address-map';

describe('PortalAddressMap', () => {
  const map = new PortalAddressMap('http://127.0.0.1:4200');

  // The port counts as much as the host, so 4301 is left alone. A javascript: address parses, but
  // its empty host matches nothing.
  it.each([
    ['https://127.0.0.1:4300/portal/x/?a=1#b', 'http://127.0.0.1:4200/portal/x/?a=1#b'],
    ['http://127.0.0.1:4300/api/portal/inapp.css?ts=1', 'http://127.0.0.1:4200/api/portal/inapp.css?ts=1'],
    ['HTTP://127.0.0.1:4300/portal/x/', 'http://127.0.0.1:4200/portal/x/'],
    ['https://localhost:4300/portal/x/', 'http://127.0.0.1:4200/portal/x/'],
    ['https://elsewhere.test/portal/x/', 'https://elsewhere.test/portal/x/'],
    ['https://127.0.0.1:4301/stats', 'https://127.0.0.1:4301/stats'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
  ])('the frame loads %j at %j', (address, frame) => {
    expect(map.toFrame(address)).toBe(frame);
  });

  it.each([
    ['http://127.0.0.1:4200/portal/x/more', 'https://127.0.0.1:4300', 'https://127.0.0.1:4300/portal/x/more'],
    ['http://127.0.0.1:4200/my-portal/', 'http://127.0.0.1:4300', 'http://127.0.0.1:4300/my-portal/'],
    [
      'http://127.0.0.1:4200/partner-site/x/offer',
      'https://127.0.0.1:4300',
      'http://127.0.0.1:4200/partner-site/x/offer',
    ],
    ['https://elsewhere.test/', 'https://127.0.0.1:4300', 'https://elsewhere.test/'],
  ])('the app sees the frame at %j as %j', (frame, stackOrigin, address) => {
    expect(map.toApp(frame, stackOrigin)).toBe(address);
  });

  it('names the stack with the scheme it was last loaded with', () => {
    expect(map.stackOriginOf('https://127.0.0.1:4300/portal/')).toBe('https://127.0.0.1:4300');
    expect(map.stackOriginOf('https://elsewhere.test/', 'https://127.0.0.1:4300')).toBe(
      'https://127.0.0.1:4300',
    );
    // An address that does not parse falls back to the default `current`; the map remembers no
    // scheme from earlier calls.
    expect(map.stackOriginOf('not an address')).toBe('http://127.0.0.1:4300');
    expect(map.stackOriginOf('https://localhost:4300/portal/')).toBe('https://localhost:4300');
  });
});
