import type { ColourRoles } from './colour-roles';
import type { SettingsRecord } from './settings-record';

/** One row of the built-in table: the options of a customer build. A member counts when present. */
export interface BuildEntry {
  /** Exactly true selects the new settings platform. */
  migrated?: boolean;
  /** The customer number on the legacy CMS. */
  hotelId?: number;
  /** The portal address. */
  hotelUrl?: string;
  /** The built-in settings record, applied at start on the legacy platform. */
  json?: SettingsRecord;
  /** True enables `customIcons`, `colors` and `faqLink`. */
  iloq?: boolean;
  /** The icon set: prefix of the lock screen images when `customIcons` applies. */
  name?: string;
  customIcons?: boolean;
  /** Keyed by colour role names; other names are not read. */
  colors?: ColourRoles & Record<string, string>;
  faqLink?: string;
  lockOpenTime?: number;
  inAppCssLink?: string;
  inAppJsLink?: string;
}

/** The built-in table: bundle identifier to build entry. */
export type AppConfigTable = Record<string, BuildEntry>;
