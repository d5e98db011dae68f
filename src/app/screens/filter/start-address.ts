import type { FilterEntry } from './filter-entries';

/** What is stored when no single building decides the start address. */
export const NO_START_ADDRESS = 'null';

function isWellFormedHttps(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' && url.host !== '' && address.startsWith('https://');
  } catch {
    return false;
  }
}

/**
 * The portal's start address of a choice: the `pushUrl` of the only entry ticked here, else "null".
 * An address of more than 5 characters without "https://" gets it put in front; a plain "http://"
 * one is raised to "https://" rather than becoming "https://http://…". A `pushUrl` that is not text
 * counts as none, and what still is no well-formed "https://" address (such as "hhttps://…" or
 * "javascript:…https://…") is refused, so that the portal opens at its own address instead.
 */
export function startAddressOf(entries: FilterEntry[]): string {
  const ticked = entries.filter((entry) => entry.selected === true);
  const pushUrl: unknown = ticked.length === 1 ? ticked[0].pushUrl : undefined;
  let address = typeof pushUrl === 'string' && pushUrl !== '' ? pushUrl : NO_START_ADDRESS;
  if (address.startsWith('http://')) address = 'https://' + address.slice('http://'.length);
  if (!address.includes('https://') && address.length > 5) address = 'https://' + address;
  // Addresses of 5 characters or fewer are stored as they are; the home screen never opens them.
  if (address === NO_START_ADDRESS || address.length <= 5 || isWellFormedHttps(address)) return address;
  console.error("Refused the chosen building's portal address, which cannot be opened:", address);
  return NO_START_ADDRESS;
}
