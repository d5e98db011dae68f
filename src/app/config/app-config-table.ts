import { InjectionToken } from '@angular/core';
import { deployment } from '../../environments/deployment';
import type { AppConfigTable, BuildEntry } from './build-entry';

export const DEFAULT_BUNDLE_ID = 'com.tarnview.defaultIloq';
export const STAGING_BUNDLE_ID = 'com.tarnview.staging';

const sharedPortalLinks = { inAppCssLink: deployment.inAppCssLink, inAppJsLink: deployment.inAppJsLink };

const builtInEntries: Record<string, BuildEntry> = {
  [DEFAULT_BUNDLE_ID]: {
    migrated: true,
    iloq: true,
    name: 'generic',
    customIcons: true,
    ...sharedPortalLinks,
  },
  [STAGING_BUNDLE_ID]: {
    migrated: true,
    iloq: true,
    name: 'generic',
    customIcons: true,
    ...sharedPortalLinks,
  },
};

/** The built-in table: the default and staging entries and the deployment's customer rows. */
export const appconfig: AppConfigTable = { ...deployment.customers, ...builtInEntries };

/** The table the running app looks its build up in. */
export const APP_CONFIG_TABLE = new InjectionToken<AppConfigTable>('appconfig', {
  providedIn: 'root',
  factory: () => appconfig,
});
