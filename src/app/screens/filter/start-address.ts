import type { FilterEntry } from './filter-entries';

/** What is stored when no single building decides the start address. */
export const NO_START_ADDRESS = 'null';

/**
 * The portal's start address of a choice: the `pushUrl` of the only entry ticked here, else "null".
 * An address of more than 5 characters without "https://" gets it put in front; a plain "http://"
 * one is raised to "https://" rather than becoming "https://http://…".
 */
export function startAddressOf(entries: FilterEntry[]): string {
  const ticked = entries.filter((entry) => entry.selected === true);
  let address = ticked.length === 1 && ticked[0].pushUrl ? ticked[0].pushUrl : NO_START_ADDRESS;
  if (address.startsWith('http://')) address = 'https://' + address.slice('http://'.length);
  if (!address.includes('https://') && address.length > 5) address = 'https://' + address;
  return address;
}
