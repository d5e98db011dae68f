/** The highest number of the short-link site's registration paths (/1/ to /49/). */
export const HIGHEST_SHORT_LINK_NUMBER = 49;

/** The link with its scheme and host in lower case, as hosts compare; the rest as it came. */
export function withLowerCaseHost(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, (origin) => origin.toLowerCase());
}

/**
 * Whether an address opened from outside is a lock registration link: any host with "/s50reg/", or
 * the short-link host enclosed in slashes, unless its path begins with "sm". Substring tests, with
 * the link's host in lower case.
 */
export function isRegistrationLink(url: string, shortRegistrationHost: string): boolean {
  const link = withLowerCaseHost(url);
  const shortHost = `/${shortRegistrationHost.toLowerCase()}/`;
  return link.includes('/s50reg/') || (link.includes(shortHost) && !link.includes(shortHost + 'sm'));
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
