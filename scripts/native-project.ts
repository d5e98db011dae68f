/** Applies one customer to the Android and iOS projects: identity, NFC launch, links, push. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { MobileProject } from '@trapezedev/project';
import { registrationLinkFilters } from '../src/app/registration-link';
import { applyIosPermissionTexts, NFC_USAGE_TEXT } from './native-permission-texts';

export interface NativeCustomer {
  bundleId: string;
  displayName: string;
  version: string;
  versionCode: number;
  /** The lock vendor's site whose /s50reg/ links open the app. */
  registrationHost: string;
  /** The lock vendor's short-link site. */
  shortRegistrationHost: string;
}

/** The NFC record type of the lock vendor's locks; Android starts the app for it. */
export const NFC_LOCK_RECORD_TYPE = 'com.iloq:nfclock';
export { REGISTRATION_PATH, SHORT_REGISTRATION_PATHS } from '../src/app/registration-link';
export { NFC_USAGE_TEXT };
/** Android's rules for what moves to another phone, in res/xml/. */
export const DATA_EXTRACTION_RULES = 'data_extraction_rules';
/** The app's own target and builds in the iOS project Capacitor makes. */
export const IOS_TARGET = 'App';
export const IOS_BUILDS = ['Debug', 'Release'];

const ANDROID_PATH = 'android';
const IOS_PATH = 'ios/App';
const ACTIVITY = 'manifest/application/activity[@android:name=".MainActivity"]';
const NDEF_DISCOVERED = 'android.nfc.action.NDEF_DISCOVERED';
const MANIFEST_ENTRIES = [
  '<uses-permission android:name="android.permission.NFC" />',
  '<uses-feature android:name="android.hardware.nfc" android:required="false" />',
  '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />',
];

/** Opens the native projects under `root` with the same library that edits them. */
export async function openNativeProjects(root: string): Promise<MobileProject> {
  const project = new MobileProject(root, {
    android: { path: ANDROID_PATH },
    ios: { path: IOS_PATH },
  });
  await project.load();
  return project;
}

/**
 * Writes the customer's values into both projects. Everything it adds it first removes, so that a
 * second run, or a run for another customer, leaves no trace of the one before.
 */
export async function applyCustomer(root: string, customer: NativeCustomer): Promise<void> {
  // The library narrates every edit unless told not to.
  process.env['VERBOSE'] ??= 'false';
  const project = await openNativeProjects(root);
  await applyAndroid(project, customer);
  await applyIos(project, customer);
  applyIosPermissionTexts(project, join(root, IOS_PATH, IOS_TARGET));
  await project.commit();
  writeDataExtractionRules(join(root, ANDROID_PATH, 'app/src/main/res/xml'));
}

async function applyAndroid(project: MobileProject, customer: NativeCustomer): Promise<void> {
  const android = project.android;
  if (!android) throw new Error(`No Android project in ${ANDROID_PATH}/`);
  const gradle = android.getAppBuildGradle();
  if (!gradle) throw new Error('No app/build.gradle in the Android project');
  // Each change parses the Gradle file in a Java process: only what differs is written. The Java
  // package stays as committed; only the store's identity changes per customer.
  if ((await gradle.getApplicationId()) !== customer.bundleId)
    await gradle.setApplicationId(customer.bundleId);
  if ((await gradle.getVersionName()) !== customer.version) await gradle.setVersionName(customer.version);
  if ((await gradle.getVersionCode()) !== customer.versionCode)
    await gradle.setVersionCode(customer.versionCode);

  const strings = android.getResourceXmlFile('values/strings.xml');
  if (!strings) throw new Error('No values/strings.xml in the Android project');
  await strings.load();
  const label = androidString(customer.displayName);
  for (const [name, value] of [
    ['app_name', label],
    ['title_activity_main', label],
    ['package_name', customer.bundleId],
    ['custom_url_scheme', customer.bundleId],
  ]) {
    strings.replaceFragment(`resources/string[@name="${name}"]`, `<string name="${name}">${value}</string>`);
  }

  const manifest = android.getAndroidManifest();
  await manifest.load();
  if (!manifest.find(ACTIVITY)?.length) throw new Error('No .MainActivity in the Android manifest');
  // A link or a lock touched while the app runs reaches the running app instead of a second one.
  manifest.setAttrs(ACTIVITY, { 'android:launchMode': 'singleTask' });
  // The store's device id and registration flags are worth nothing without this phone's Keystore:
  // no backup (Android up to 11, and cloud backup later), and rules that also keep Android 12's
  // device-to-device move, which ignores allowBackup, from carrying them over.
  manifest.setAttrs('manifest/application', {
    'android:allowBackup': 'false',
    'android:dataExtractionRules': `@xml/${DATA_EXTRACTION_RULES}`,
  });
  for (const applied of [
    `${ACTIVITY}/intent-filter[action/@android:name="${NDEF_DISCOVERED}"]`,
    `${ACTIVITY}/intent-filter[@android:autoVerify="true"]`,
  ]) {
    if (manifest.find(applied)?.length) manifest.deleteNodes(applied);
  }
  manifest.injectFragment(
    ACTIVITY,
    `<intent-filter>
      <action android:name="${NDEF_DISCOVERED}" />
      <category android:name="android.intent.category.DEFAULT" />
      <data android:scheme="vnd.android.nfc" android:host="ext" android:pathPrefix="/${NFC_LOCK_RECORD_TYPE}" />
    </intent-filter>`,
  );
  // One filter per host: the data elements of one filter combine, which would put the
  // registration path on the short-link host too. Android compares hosts case-sensitively.
  for (const { host, pathPrefixes } of registrationLinkFilters(customer)) {
    manifest.injectFragment(ACTIVITY, appLinkFilter(host, pathPrefixes));
  }
  for (const entry of MANIFEST_ENTRIES) {
    const [, element, name] = /^<([\w-]+) android:name="([^"]+)"/.exec(entry)!;
    if (!manifest.find(`manifest/${element}[@android:name="${name}"]`)?.length) {
      manifest.injectFragment('manifest', entry);
    }
  }
}

function appLinkFilter(host: string, pathPrefixes: readonly string[]): string {
  return `<intent-filter android:autoVerify="true">
      <action android:name="android.intent.action.VIEW" />
      <category android:name="android.intent.category.DEFAULT" />
      <category android:name="android.intent.category.BROWSABLE" />
      <data android:scheme="https" android:host="${host}" />
      ${pathPrefixes.map((path) => `<data android:pathPrefix="${path}" />`).join('\n      ')}
    </intent-filter>`;
}

const EVERY_DOMAIN = ['root', 'file', 'database', 'sharedpref', 'external'].flatMap((domain) =>
  domain === 'external' ? [domain] : [domain, `device_${domain}`],
);

function writeDataExtractionRules(folder: string): void {
  const excluded = EVERY_DOMAIN.map((domain) => `        <exclude domain="${domain}" path="." />`).join('\n');
  mkdirSync(folder, { recursive: true });
  writeFileSync(
    join(folder, `${DATA_EXTRACTION_RULES}.xml`),
    `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run native. Nothing moves to another phone: its Keystore cannot read the secrets. -->
<data-extraction-rules>
    <cloud-backup>
${excluded}
    </cloud-backup>
    <device-transfer>
${excluded}
    </device-transfer>
</data-extraction-rules>
`,
  );
}

async function applyIos(project: MobileProject, customer: NativeCustomer): Promise<void> {
  const ios = project.ios;
  if (!ios) throw new Error(`No iOS project in ${IOS_PATH}/`);
  for (const build of IOS_BUILDS) {
    ios.setBundleId(IOS_TARGET, build, customer.bundleId);
    await ios.setVersion(IOS_TARGET, build, customer.version);
    await ios.setBuild(IOS_TARGET, build, customer.versionCode);
    await ios.setDisplayName(IOS_TARGET, build, customer.displayName);
    // Merged, so that background modes other plugins need stay.
    await ios.updateInfoPlist(IOS_TARGET, build, {
      NFCReaderUsageDescription: NFC_USAGE_TEXT,
      UIBackgroundModes: ['remote-notification'],
    });
  }
  // Replaced, so that another deployment's hosts do not linger. The store's export signs push
  // for production from the distribution profile.
  await ios.setEntitlements(IOS_TARGET, null, {
    'aps-environment': 'development',
    'com.apple.developer.associated-domains': [
      `applinks:${customer.registrationHost.toLowerCase()}`,
      `applinks:${customer.shortRegistrationHost.toLowerCase()}`,
    ],
    // The lock plugin reads tags; the App Store refuses an upload that also names NDEF.
    'com.apple.developer.nfc.readersession.formats': ['TAG'],
  });
}

/** A text as an Android string resource holds it literally. */
function androidString(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"')
    .replace(/^([@?])/, '\\$1');
}
