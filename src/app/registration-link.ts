/** The highest number of the short-link site's registration paths (/1/ to /49/). */
export const HIGHEST_SHORT_LINK_NUMBER = 49;
/** The path of the lock vendor's main site under which registration links lie. */
export const REGISTRATION_PATH = '/s50reg/';
/** The short-link site's numbered paths whose registration data the app takes out of a link. */
export const SHORT_REGISTRATION_PATHS = Array.from(
  { length: HIGHEST_SHORT_LINK_NUMBER },
  (_, i) => `/${i + 1}/`,
);

/** The lock vendor's two registration host names. */
export interface RegistrationHosts {
  registrationHost: string;
  shortRegistrationHost: string;
}

/** The https links that open the app: one host each (lower case) and the paths they begin with. */
export interface RegistrationLinkFilter {
  host: string;
  pathPrefixes: readonly string[];
}

/**
 * The one rule for registration links, from which Android's app-link filters are made too: a link
 * the phone would not open the app for is no registration link for the running app either.
 */
export function registrationLinkFilters(hosts: RegistrationHosts): RegistrationLinkFilter[] {
  return [
    { host: hosts.registrationHost.toLowerCase(), pathPrefixes: [REGISTRATION_PATH] },
    { host: hosts.shortRegistrationHost.toLowerCase(), pathPrefixes: SHORT_REGISTRATION_PATHS },
  ];
}

/** The link with its scheme and host in lower case, as hosts compare; the rest as it came. */
export function withLowerCaseHost(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, (origin) => origin.toLowerCase());
}

/** Whether an address opened from outside is a lock registration link, by `registrationLinkFilters`. */
export function isRegistrationLink(url: string, hosts: RegistrationHosts): boolean {
  // A link handed over with blanks around it is still the same link.
  const address = url.trim();
  let link: URL;
  try {
    link = new URL(address);
  } catch {
    return false;
  }
  if (link.protocol !== 'https:') return false;
  // Android matches the path as it stands in the link, case and escapes included.
  const path = /^https:\/\/[^/?#]*(\/[^?#]*)?/i.exec(address)?.[1] ?? '/';
  return registrationLinkFilters(hosts).some(
    ({ host, pathPrefixes }) =>
      link.hostname === host && pathPrefixes.some((prefix) => path.startsWith(prefix)),
  );
}

// C0 and C1 controls, DEL and every kind of blank or line separator.
const CONTROL_OR_BLANK =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u0020\u007f-\u00a0\u1680\u2000-\u200b\u2028\u2029\u202f\u205f\u3000\ufeff]/;

/** Percent escapes decoded; a malformed sequence byte by byte, so that no escape hides a control. */
function percentDecoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/%([0-9a-f]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  }
}

/**
 * Whether registration data is fit for the lock plugin: no control characters or blanks, raw or
 * percent-encoded. Such a link could carry a second line, or a second address, to the plugin.
 */
export function isCleanRegistrationData(data: string): boolean {
  return !CONTROL_OR_BLANK.test(data) && !CONTROL_OR_BLANK.test(percentDecoded(data));
}
