import type { UserFilter } from '../../config/user-filter';

/** A building as the screen shows it: the server's entry with the thumbnail address it worked out. */
export interface FilterEntry extends UserFilter {
  /** The thumbnail; absent when there is none to show (the row shows a neutral placeholder). */
  img?: string;
}

/**
 * The thumbnail name of a legacy building address: the run of letters, digits and hyphens after the
 * last "/" that is followed by at least one of them; null when there is none.
 */
export function legacyThumbnailName(url: string): string | null {
  const segments = [...url.matchAll(/\/([A-Za-z0-9-]+)/g)];
  return segments.at(-1)?.[1] ?? null;
}

/** The server's list as the screen shows it; legacy entries get their start address and ticked state. */
export function toFilterEntries(list: UserFilter[], migrated: boolean, imagePrefix: string): FilterEntry[] {
  return list.map((filter) => {
    if (migrated) return { ...filter, img: filter.image };
    const name = typeof filter.url === 'string' ? legacyThumbnailName(filter.url) : null;
    return {
      ...filter,
      img: name === null ? undefined : `${imagePrefix}${name}.png`,
      selected: filter.checked,
      pushUrl: filter.url,
    };
  });
}

/** The saved choice: the ticked entries (ticked here or by the legacy server), in list order. */
export function chosenFilters(entries: FilterEntry[], migrated: boolean): unknown[] {
  return entries
    .filter((entry) => entry.selected === true || entry.checked === true)
    .map((entry) => (migrated ? entry.id : entry.name));
}

/** What tells a building apart in a fresh copy of the list: its id, or its name on the legacy CMS. */
export function filterKey(entry: UserFilter, migrated: boolean): string {
  return String(migrated ? entry.id : entry.name);
}

/** A fresh copy of the list with the ticks that the guest made meanwhile put back on their buildings. */
export function withGuestTicks(
  entries: FilterEntry[],
  ticks: ReadonlyMap<string, boolean>,
  migrated: boolean,
): FilterEntry[] {
  if (ticks.size === 0) return entries;
  return entries.map((entry) => {
    const selected = ticks.get(filterKey(entry, migrated));
    return selected === undefined ? entry : { ...entry, selected };
  });
}
