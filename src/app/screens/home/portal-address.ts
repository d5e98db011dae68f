/** Turns a leading "http:" (lower case only) into "https:". */
export function forceHttps(url: string): string {
  return url.startsWith('http:') ? 'https:' + url.slice(5) : url;
}

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/** Only web pages are loaded into the portal browser. */
export function isPortalAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http:' || scheme === 'https:';
}

/** The system browser also takes mail and phone links; nothing that runs code or reaches the phone's files. */
export function isSystemBrowserAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http:' || scheme === 'https:' || scheme === 'mailto:' || scheme === 'tel:';
}

/** The host (with its port) of a web address, or null for anything else. */
export function hostOf(url: string | null | undefined): string | null {
  if (!url || !isPortalAddress(url)) return null;
  return new URL(url).host;
}

/**
 * The chosen building's stored portal address when it is one to open: text other than "null" and
 * "undefined", holding "http", longer than 5 characters, and a web address once "http:" is made
 * "https:"; else null.
 */
export function buildingAddress(stored: unknown): string | null {
  if (typeof stored !== 'string' || stored === 'null' || stored === 'undefined') return null;
  if (!stored.includes('http') || stored.length <= 5) return null;
  return isPortalAddress(forceHttps(stored)) ? stored : null;
}
