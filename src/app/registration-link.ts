/**
 * Whether an address opened from outside is a lock registration link: any host with "/s50reg/", or
 * the short-link host enclosed in slashes, unless its path begins with "sm". Plain substring tests.
 */
export function isRegistrationLink(url: string, shortRegistrationHost: string): boolean {
  const shortHost = `/${shortRegistrationHost}/`;
  return url.includes('/s50reg/') || (url.includes(shortHost) && !url.includes(shortHost + 'sm'));
}
