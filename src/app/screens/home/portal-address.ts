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
