import type { ColourRecordKey } from './colour-roles';

/**
 * The settings record the settings server publishes per bundle identifier. Every field may be
 * missing or null; fields the app does not read are kept untouched in the cache.
 */
export interface SettingsRecord {
  klant_id?: number | null;
  bundle_id?: string | null;
  one_signal_app_id?: string | null;
  klant_name?: string | null;
  app_url?: string | null;
  logo_url?: string | null;
  filter_tab?: { title?: string | null; text?: string | null } | null;
  colors?: Partial<Record<ColourRecordKey, string>> | null;
  icons?: {
    scanning_icon_url?: string;
    no_internet_url?: string;
    not_open_icon_url?: string;
    open_icon_url?: string;
  } | null;
  faq_url?: string | null;
  validate_key_faq?: string | null;
  stats_url?: string | null;
  silent_registration_url?: string | null;
  uses_iloq?: boolean | null;
  lock_open_time?: number | null;
  [unread: string]: unknown;
}

/**
 * Whether a settings record may stand for the customer's settings at a later start: an object whose
 * `app_url` is a non-empty text. Only such a record is applied from the cache, so only such is cached.
 */
export function isUsableSettingsRecord(value: unknown): value is SettingsRecord & { app_url: string } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const appUrl = (value as SettingsRecord).app_url;
  return typeof appUrl === 'string' && appUrl !== '';
}
