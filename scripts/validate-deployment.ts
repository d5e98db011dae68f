/*
 * Turns the parsed content of a deployment file and a set of environment variables into either
 * build settings or a full list of errors. The checks run one after another and add to one list,
 * so a single run reports problems in several fields; settings are put together only when that
 * list is empty. The casts near the end rest on this, so a newly read member needs its check
 * before that point. Phone-only members are split off into `native`, and the keys come from the
 * environment or, where the file allows it, from made-up ones.
 */
import { LANGUAGES } from '../src/app/language/language-offer';
import type { DeploymentSettings } from '../src/environments/deployment-settings';

/** What a phone build of one customer needs beyond the web build's settings. */
export interface NativeApp {
  /** The name under the icon on the phone. */
  displayName: string;
  /** The version users see (up to three whole numbers, such as "2.4.1"). */
  version: string;
  /** The store's build number: a whole number that grows with every upload. */
  versionCode: number;
  /** The customer's logo for icons and splash screens, relative to deployments/. */
  logo?: string;
}

/** The deployment settings that only the native projects read. */
export interface NativeSettings {
  /** The npm package of the lock plugin's native side: "name@exact version", or a path to it. */
  lockPlugin?: string;
  /** Per bundle identifier: the phone app's name, version and logo. */
  apps: Record<string, NativeApp>;
}

type Result =
  { ok: true; settings: DeploymentSettings; native: NativeSettings } | { ok: false; errors: string[] };

/**
 * Every field here is required. An empty rule asks only for an http or https address; `ending` and
 * `notEnding` fix the closing characters as well.
 */
const ADDRESS_FIELDS = {
  apiBaseUrl: { ending: '/api/' },
  settingsServerUrl: { ending: '/' },
  acceptanceSettingsServerUrl: { ending: '/' },
  legacyCmsUrl: { notEnding: '/' },
  legacyImagePrefix: { ending: '/' },
  notificationApi: {},
  statsBackendUrl: {},
  silentRegistrationApiUrl: { ending: '/' },
  inAppJsLink: {},
  inAppCssLink: {},
} as const satisfies Record<string, { ending?: string; notEnding?: string }>;

const HOST_FIELDS = ['registrationHost', 'shortRegistrationHost', 'browserBundleId'] as const;

/**
 * The members a customer entry may have, with their kinds; a member missing here is reported as
 * unknown, so a new one must be added first.
 */
const ENTRY_MEMBERS: Record<string, 'boolean' | 'number' | 'string' | 'object'> = {
  migrated: 'boolean',
  hotelId: 'number',
  hotelUrl: 'string',
  json: 'object',
  iloq: 'boolean',
  name: 'string',
  customIcons: 'boolean',
  colors: 'object',
  faqLink: 'string',
  lockOpenTime: 'number',
  inAppCssLink: 'string',
  inAppJsLink: 'string',
};

/** Keys made up for the local stack only; real deployments take theirs from the environment. */
const MADE_UP_KEYS = {
  iloqApiKey: '00000000-0000-4000-8000-0000000c0ffe',
  notificationApiKey: 'local-made-up-key19',
};

/**
 * May not appear under `customers`, yet may have a phone app under `apps`, where no customer row
 * is asked of them.
 */
const BUILT_IN_BUNDLE_IDS = ['com.tarnview.defaultIloq', 'com.tarnview.staging'];

const PACKAGE_NAME = /^(@[a-z0-9][a-z0-9._~-]*\/)?[a-z0-9][a-z0-9._~-]*$/;
/**
 * Three numbers and an optional pre-release part: "3.0.0-rc.1" fits, the range "^2.1.0" does not.
 */
const EXACT_VERSION = /^\d+\.\d+\.\d+(-[0-9A-Za-z.-]+)?$/;
// eslint-disable-next-line no-control-regex
const DISPLAY_NAME = /^[^\x00-\x1f\x7f]{1,50}$/;
const LOGO_FILE = /\.(png|svg|jpe?g|webp)$/i;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Arrays are excluded because `typeof` calls them objects too.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** Checks a deployment file's settings and adds the keys from the environment. */
export function validateDeployment(raw: unknown, env: Record<string, string | undefined>): Result {
  const errors: string[] = [];
  if (!isRecord(raw)) return { ok: false, errors: ['the file must hold a JSON object'] };

  if (typeof raw['name'] !== 'string' || raw['name'] === '')
    errors.push('name: a non-empty text is required');
  if (raw['debug'] !== undefined && typeof raw['debug'] !== 'boolean')
    errors.push('debug: must be true or false');

  for (const [field, rule] of Object.entries(ADDRESS_FIELDS) as [
    string,
    { ending?: string; notEnding?: string },
  ][]) {
    const value = raw[field];
    if (typeof value !== 'string' || value === '') {
      errors.push(`${field}: an address is required`);
    } else if (!isAddress(value)) {
      errors.push(`${field}: "${value}" is not an http or https address`);
    } else if (rule.ending && !value.endsWith(rule.ending)) {
      errors.push(`${field}: must end in "${rule.ending}"`);
    } else if (rule.notEnding && value.endsWith(rule.notEnding)) {
      errors.push(`${field}: must not end in "${rule.notEnding}"`);
    }
  }
  for (const field of HOST_FIELDS) {
    const value = raw[field];
    // Neither a colon nor a slash is allowed, which keeps out schemes, ports and paths:
    // "lk.example.com/x" is refused.
    if (typeof value !== 'string' || !/^[A-Za-z0-9.-]+$/.test(value)) {
      errors.push(`${field}: a host name (letters, digits, dots, hyphens) is required`);
    }
  }

  const madeUp = raw['madeUpKeys'] === true;
  // The environment's key wins over the made-up one, and `||` treats an empty variable as unset.
  // Both keys go through the checks below whatever their source, and the messages there name the
  // variable without its value.
  const iloqApiKey = env['TARNVIEW_ILOQ_API_KEY'] || (madeUp ? MADE_UP_KEYS.iloqApiKey : '');
  const notificationApiKey =
    env['TARNVIEW_NOTIFICATION_API_KEY'] || (madeUp ? MADE_UP_KEYS.notificationApiKey : '');
  if (!UUID.test(iloqApiKey)) {
    errors.push(
      'TARNVIEW_ILOQ_API_KEY: set it in the build environment to the lock API key (a 36-character UUID)',
    );
  }
  if (!/^[\x21-\x7e]{19}$/.test(notificationApiKey)) {
    errors.push(
      'TARNVIEW_NOTIFICATION_API_KEY: set it in the build environment to the 19-character access key',
    );
  }

  const customers = raw['customers'];
  if (!isRecord(customers)) {
    errors.push('customers: an object of bundle identifier to build entry is required');
  } else {
    for (const [bundleId, entry] of Object.entries(customers)) {
      if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z0-9_]+)+$/.test(bundleId)) {
        errors.push(`customers.${bundleId}: not a bundle identifier`);
      }
      if (BUILT_IN_BUNDLE_IDS.includes(bundleId)) {
        errors.push(`customers.${bundleId}: this entry is built in and cannot be replaced`);
      }
      if (!isRecord(entry)) {
        errors.push(`customers.${bundleId}: must be an object`);
        continue;
      }
      for (const [member, value] of Object.entries(entry)) {
        // The order matters: the kind is settled before the value is looked at more closely, so
        // the address check's cast to string holds. A `hotelId` of "12" must be a number; 12.5 has
        // the right kind and fails as not whole.
        const kind = ENTRY_MEMBERS[member];
        if (!kind) {
          errors.push(`customers.${bundleId}.${member}: unknown member`);
        } else if (kind === 'object' ? !isRecord(value) : typeof value !== kind) {
          errors.push(
            `customers.${bundleId}.${member}: must be ${kind === 'object' ? 'an object' : `a ${kind}`}`,
          );
        } else if (kind === 'number' && !Number.isInteger(value)) {
          errors.push(`customers.${bundleId}.${member}: must be a whole number`);
        } else if (
          (member === 'hotelUrl' || member === 'faqLink' || member.startsWith('inApp')) &&
          !isAddress(value as string)
        ) {
          errors.push(`customers.${bundleId}.${member}: "${String(value)}" is not an http or https address`);
        }
      }
    }
  }

  errors.push(...languageErrors(raw['languages'], raw['defaultLanguage']));
  errors.push(...lockPluginErrors(raw['lockPlugin']));
  // Without a usable `customers` the list of ids is empty, so phone apps outside the built-in ids
  // are reported as well.
  errors.push(...appsErrors(raw['apps'], isRecord(customers) ? Object.keys(customers) : []));

  if (errors.length > 0) return { ok: false, errors };
  // Whatever is not taken out here flows into the web build's settings, so a new phone-only member
  // must be named in this line.
  const { madeUpKeys, lockPlugin, apps, ...rest } = raw;
  // Hosts compare in lower case everywhere: in links, in Android's filters, in iOS's domains.
  const hosts = {
    registrationHost: (raw['registrationHost'] as string).toLowerCase(),
    shortRegistrationHost: (raw['shortRegistrationHost'] as string).toLowerCase(),
  };
  // Later spreads win: the file's `debug` replaces the default false, the lower-case hosts replace
  // the file's spelling, and the two keys come last so that members of the same name in the file
  // cannot replace them.
  return {
    ok: true,
    settings: {
      debug: false,
      ...rest,
      ...hosts,
      iloqApiKey,
      notificationApiKey,
    } as unknown as DeploymentSettings,
    native: {
      ...(lockPlugin === undefined ? {} : { lockPlugin: lockPlugin as string }),
      apps: (apps ?? {}) as Record<string, NativeApp>,
    },
  };
}

/** True for a lock plugin given as a path rather than a registry package. */
export function isPackagePath(spec: string): boolean {
  return spec.startsWith('./') || spec.startsWith('../') || spec.startsWith('/');
}

function lockPluginErrors(value: unknown): string[] {
  if (value === undefined) return [];
  if (typeof value === 'string' && isPackagePath(value)) return [];
  const at = typeof value === 'string' ? value.lastIndexOf('@') : -1;
  if (
    typeof value === 'string' &&
    at > 0 &&
    PACKAGE_NAME.test(value.slice(0, at)) &&
    EXACT_VERSION.test(value.slice(at + 1))
  ) {
    return [];
  }
  return [
    'lockPlugin: the lock plugin package as "name@exact version" (such as "@vendor/lock-plugin@2.1.0"), ' +
      'or a path starting with "./", "../" or "/"',
  ];
}

function appsErrors(value: unknown, customerIds: string[]): string[] {
  if (value === undefined) return [];
  if (!isRecord(value)) return ['apps: an object of bundle identifier to phone app settings is required'];
  const errors: string[] = [];
  for (const [bundleId, app] of Object.entries(value)) {
    const at = `apps.${bundleId}`;
    if (!customerIds.includes(bundleId) && !BUILT_IN_BUNDLE_IDS.includes(bundleId)) {
      errors.push(`${at}: no customer row has this bundle identifier`);
    }
    if (!isRecord(app)) {
      errors.push(`${at}: must be an object`);
      continue;
    }
    const { displayName, version, versionCode, logo, ...unknown } = app;
    if (
      typeof displayName !== 'string' ||
      !DISPLAY_NAME.test(displayName) ||
      displayName.trim() !== displayName
    ) {
      errors.push(`${at}.displayName: the app's name on the phone is required (1 to 50 characters)`);
    }
    // "1" and "2.4.1" fit; "1.0-beta" and a fourth number do not.
    if (typeof version !== 'string' || !/^\d+(\.\d+){0,2}$/.test(version)) {
      errors.push(`${at}.version: up to three whole numbers with dots, such as "2.4.1", is required`);
    }
    if (
      typeof versionCode !== 'number' ||
      !Number.isInteger(versionCode) ||
      versionCode < 1 ||
      versionCode > 2100000000
    ) {
      errors.push(`${at}.versionCode: a whole number from 1 to 2100000000 is required`);
    }
    // A path start is refused even with a fitting ending: "../secrets.png" fails through
    // isPackagePath.
    if (logo !== undefined && (typeof logo !== 'string' || !LOGO_FILE.test(logo) || isPackagePath(logo))) {
      errors.push(`${at}.logo: a PNG, SVG, JPEG or WebP file relative to deployments/`);
    }
    for (const member of Object.keys(unknown)) errors.push(`${at}.${member}: unknown member`);
  }
  return errors;
}

function languageErrors(languages: unknown, defaultLanguage: unknown): string[] {
  const known = `(${LANGUAGES.join(', ')})`;
  if (languages === undefined) {
    return defaultLanguage === undefined
      ? []
      : ['defaultLanguage: name the offered languages in "languages" too, or leave both out'];
  }
  if (!Array.isArray(languages) || languages.length === 0) {
    return [`languages: a list of the languages offered, such as ["en", "nl", "de"] ${known}`];
  }
  const errors: string[] = [];
  // Codes are compared exactly, so a region form such as "en-GB" does not count as "en".
  for (const code of languages) {
    if (!(LANGUAGES as readonly unknown[]).includes(code)) {
      errors.push(`languages: ${JSON.stringify(code)} is not a language the app has texts for ${known}`);
    }
  }
  // A set drops repeats: ["nl", "nl"] gives size 1 against length 2.
  if (new Set(languages).size !== languages.length) errors.push('languages: a language is named twice');
  if (defaultLanguage === undefined) {
    errors.push(
      'defaultLanguage: required with "languages": the language of a phone that prefers none of them',
    );
  } else if (!languages.includes(defaultLanguage)) {
    errors.push(`defaultLanguage: ${JSON.stringify(defaultLanguage)} is not one of the offered languages`);
  }
  return errors;
}
