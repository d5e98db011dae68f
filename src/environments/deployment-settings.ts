import type { AppConfigTable } from '../app/config/build-entry';
import type { Language } from '../app/language/language-offer';

/** The settings a deployment chooses at build time (see deployments/ and the README). */
export interface DeploymentSettings {
  name: string;
  /** Debug build: extra console output, a longer first-start delay, test notifications. */
  debug: boolean;
  /** The bundle identifier a desktop browser stands in as. */
  browserBundleId: string;
  /** Base address of the Connect API, ending in "/api/". */
  apiBaseUrl: string;
  /** Base address of the settings server, ending in "/". */
  settingsServerUrl: string;
  /** Base address of the acceptance settings server, ending in "/". */
  acceptanceSettingsServerUrl: string;
  /** Base address of the legacy CMS, without a closing "/". */
  legacyCmsUrl: string;
  /** Base address of the legacy filter images, ending in "/". */
  legacyImagePrefix: string;
  notificationApi: string;
  statsBackendUrl: string;
  /** Base address of the silent registration API, ending in "/". */
  silentRegistrationApiUrl: string;
  inAppJsLink: string;
  inAppCssLink: string;
  /** The lock vendor's site that serves registration links under /s50reg/. */
  registrationHost: string;
  /** The lock vendor's short-link site. */
  shortRegistrationHost: string;
  /** The lock vendor's API key, from the build environment. */
  iloqApiKey: string;
  /** The notification list access key, from the build environment. */
  notificationApiKey: string;
  /** The customer rows of the built-in table. */
  customers: AppConfigTable;
  /** The languages offered, from the phone's preferences; without them the app keeps its old texts. */
  languages?: Language[];
  /** The language of a phone that prefers none of those offered; the first offered when absent. */
  defaultLanguage?: Language;
}
