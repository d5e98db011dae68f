import type { ShownLanguage } from '../../language/shown-language';

// The server writes local wall-clock times without a zone, year first or day first.
const YEAR_FIRST = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::\d{2})?$/;
const DAY_FIRST = /^(\d{2})-(\d{2})-(\d{4}) (\d{2}):(\d{2})$/;

/**
 * A notification's date in the phone's locale ("2 mei 2025 14:10"). A date the server wrote some
 * other way, and every date of a build that offers no languages, shows as it arrived.
 */
export function notificationDateText(sent: string, shown: ShownLanguage): string {
  if (shown.legacy) return sent;
  const yearFirst = YEAR_FIRST.exec(sent.trim());
  const dayFirst = yearFirst ? null : DAY_FIRST.exec(sent.trim());
  const parts = yearFirst
    ? yearFirst.slice(1, 6)
    : dayFirst
      ? [dayFirst[3], dayFirst[2], dayFirst[1], dayFirst[4], dayFirst[5]]
      : null;
  if (!parts) return sent;
  const [year, month, day, hour, minute] = parts.map(Number);
  // As UTC and shown in UTC, so that the wall-clock time comes through unshifted by the phone's zone.
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day || hour > 23 || minute > 59) return sent;
  return new Intl.DateTimeFormat(shown.locale, {
    dateStyle: 'medium',
    timeStyle: 'short',
    timeZone: 'UTC',
  }).format(date);
}
