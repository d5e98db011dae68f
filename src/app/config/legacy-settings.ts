/** The legacy CMS's settings answer. */
export interface LegacySettings {
  name?: string;
  app_text?: string;
  webapp_url?: string;
  header?: string;
  logo?: string;
  background?: string;
  button?: string;
  fontcolor?: string;
  onesignal_appid?: unknown;
  google_project_nr?: string | number;
  [unread: string]: unknown;
}

/** The legacy answer's fields and the store keys they are kept under, in writing order. */
export const LEGACY_STORE_KEYS = [
  ['name', 'sHotelName'],
  ['app_text', 'sAppText'],
  ['webapp_url', 'sWebUrl'],
  ['header', 'sHeaderColor'],
  ['logo', 'sLogo'],
  ['background', 'sBackgroundColor'],
  ['button', 'sButtonColor'],
  ['fontcolor', 'sTextColor'],
  ['onesignal_appid', 'iOneSignalAppId'],
  ['google_project_nr', 'iGoogleProjectId'],
] as const satisfies readonly (readonly [keyof LegacySettings, string])[];
