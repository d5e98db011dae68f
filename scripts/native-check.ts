/** Reads a customer's generated native projects back and says what does not match the customer. */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { ANDROID_EDGE_TO_EDGE, KEYBOARD_LAYOUT } from '../src/app/native-layout';
import { NFC_LAUNCH_URL } from '../src/app/nfc-launch-url';
import { isRegistrationLink } from '../src/app/registration-link';
import type { NativeBuild } from './native';
import { ANDROID_RES, LEGACY_ICON_SIZES } from './native-artwork';
import { IOS_PERMISSION_TEXTS, INFO_PLIST_STRINGS } from './native-permission-texts';
import {
  DATA_EXTRACTION_RULES,
  IOS_BUILDS,
  IOS_TARGET,
  openNativeProjects,
  REGISTRATION_PATH,
  SHORT_REGISTRATION_PATHS,
} from './native-project';

const ACTIVITY = 'manifest/application/activity[@android:name=".MainActivity"]';
const IOS_APP = 'ios/App/App';

/** Every mismatch between the projects under `folder` and the customer build; empty when none. */
export async function nativeProblems(folder: string, build: NativeBuild): Promise<string[]> {
  const problems: string[] = [];
  // Compares by JSON text, so array order and object key order both count. A value that was not
  // found is undefined and differs from any wanted text; the mismatch is collected instead of
  // thrown, so one run reports them all.
  const expect = (what: string, found: unknown, wanted: unknown) => {
    if (JSON.stringify(found) !== JSON.stringify(wanted)) {
      problems.push(`${what}: found ${JSON.stringify(found)}, wanted ${JSON.stringify(wanted)}`);
    }
  };
  const { customer, artwork } = build;
  const project = await openNativeProjects(folder);

  // Android: identity, the started app's own settings, app links, NFC, backup, icons.
  const gradle = readFileSync(join(folder, 'android/app/build.gradle'), 'utf8');
  expect('Android applicationId', /applicationId "([^"]*)"/.exec(gradle)?.[1], customer.bundleId);
  // Without a match this is Number(undefined), NaN, which JSON writes as null: the report then
  // says "found null" and the check still fails.
  expect('Android versionCode', Number(/versionCode (\d+)/.exec(gradle)?.[1]), customer.versionCode);
  expect('Android versionName', /versionName "([^"]*)"/.exec(gradle)?.[1], customer.version);
  for (const [platform, file] of [
    ['Android', 'android/app/src/main/assets/capacitor.config.json'],
    ['iOS', `${IOS_APP}/capacitor.config.json`],
  ] as const) {
    const config = join(folder, file);
    // Capacitor's config is a copy inside each native project, so both are read. A missing file
    // becomes null and shows up as mismatches below instead of ending the run with an exception.
    const read = existsSync(config)
      ? (JSON.parse(readFileSync(config, 'utf8')) as {
          appId?: string;
          android?: { adjustMarginsForEdgeToEdge?: string };
          plugins?: { Keyboard?: unknown };
        })
      : null;
    expect(`${platform} Capacitor appId (picks the customer's row)`, read?.appId ?? null, customer.bundleId);
    expect(`${platform} web view resized for the keyboard`, read?.plugins?.Keyboard, KEYBOARD_LAYOUT);
    if (platform === 'Android') {
      expect(
        'Android web view kept clear of the system bars',
        read?.android?.adjustMarginsForEdgeToEdge,
        ANDROID_EDGE_TO_EDGE,
      );
    }
  }

  const manifest = project.android!.getAndroidManifest();
  await manifest.load();
  const count = (xpath: string) => manifest.find(xpath)?.length ?? 0;
  expect(
    'Android NFC launch filter',
    manifest
      .find(`${ACTIVITY}/intent-filter[action/@android:name="android.nfc.action.NDEF_DISCOVERED"]/data`)
      ?.map(
        (d) =>
          `${d.getAttribute('android:scheme')}://${d.getAttribute('android:host')}${d.getAttribute('android:pathPrefix')}`,
      ),
    [NFC_LAUNCH_URL],
  );
  // One entry per auto-verified filter, in manifest order, because the comparison below expects
  // the registration host first and the short-link host second. Host and paths sit on separate
  // data elements, so each is gathered across the whole filter.
  const links = (manifest.find(`${ACTIVITY}/intent-filter[@android:autoVerify="true"]`) ?? []).map(
    (filter) => {
      const data = [...filter.getElementsByTagName('data')];
      return {
        host: data.find((d) => d.hasAttribute('android:host'))?.getAttribute('android:host'),
        paths: data.flatMap((d) => d.getAttribute('android:pathPrefix') ?? []),
      };
    },
  );
  expect('Android app links', links, [
    { host: customer.registrationHost.toLowerCase(), paths: [REGISTRATION_PATH] },
    { host: customer.shortRegistrationHost.toLowerCase(), paths: SHORT_REGISTRATION_PATHS },
  ]);
  // Tests the manifest against the app's own link parser, using the hosts and prefixes just read.
  // Each prefix gets the sample code "AbC" appended; if the parser rejects the result, Android
  // would open the app for a link it ignores.
  for (const { host, paths } of links) {
    for (const path of paths) {
      const link = `https://${host}${path}AbC`;
      if (!isRegistrationLink(link, customer)) {
        problems.push(`Android app link ${link} opens the app, which does not take it`);
      }
    }
  }
  expect(
    'Android backup off, with rules for device transfers',
    count(
      `manifest/application[@android:allowBackup="false"][@android:dataExtractionRules="@xml/${DATA_EXTRACTION_RULES}"]`,
    ),
    1,
  );
  // The manifest attribute only names the resource; the file is written in a separate step, so its
  // presence is checked separately.
  if (!existsSync(join(folder, ANDROID_RES, `xml/${DATA_EXTRACTION_RULES}.xml`))) {
    problems.push(`Android res/xml/${DATA_EXTRACTION_RULES}.xml is missing`);
  }
  // Portrait only: a guest holds the phone up to a door, and the door screens are laid out for it.
  expect('Android portrait only', count(`${ACTIVITY}[@android:screenOrientation="portrait"]`), 1);
  // Wanting exactly one catches a permission declared twice as well as a missing one.
  for (const permission of ['android.permission.NFC', 'android.permission.POST_NOTIFICATIONS']) {
    expect(`Android ${permission}`, count(`manifest/uses-permission[@android:name="${permission}"]`), 1);
  }
  for (const [density, size] of Object.entries(LEGACY_ICON_SIZES)) {
    for (const file of ['ic_launcher.png', 'ic_launcher_round.png']) {
      const path = join(folder, ANDROID_RES, `mipmap-${density}`, file);
      // A missing icon leaves meta undefined, which is reported as a size mismatch. For mdpi the
      // wanted pair is [48, 48].
      const meta = existsSync(path) ? await sharp(path).metadata() : undefined;
      expect(`Android mipmap-${density}/${file} size`, meta && [meta.width, meta.height], [size, size]);
    }
    const background = join(folder, ANDROID_RES, `mipmap-${density}/ic_launcher_background.png`);
    expect(
      `Android mipmap-${density} adaptive icon background`,
      existsSync(background) ? await colourAt(background) : null,
      sixDigits(artwork.iconBackground),
    );
  }

  // iOS: identity, universal links, NFC, push, the NFC prompt's languages, the store's icon.
  const ios = project.ios!;
  // Debug and Release hold their own copies of these settings, so a value applied to only one of
  // them shows here.
  for (const name of IOS_BUILDS) {
    expect(`iOS ${name} bundle id`, ios.getBundleId(IOS_TARGET, name), customer.bundleId);
    expect(`iOS ${name} display name`, await ios.getDisplayName(IOS_TARGET, name), customer.displayName);
  }
  // The keys must stay in the order applyIos writes them, since the comparison is on JSON text.
  expect('iOS entitlements', await ios.getEntitlements(IOS_TARGET), {
    'aps-environment': 'development',
    'com.apple.developer.associated-domains': [
      `applinks:${customer.registrationHost.toLowerCase()}`,
      `applinks:${customer.shortRegistrationHost.toLowerCase()}`,
    ],
    'com.apple.developer.nfc.readersession.formats': ['TAG'],
  });
  // A strings file on disk reaches the app only when the Xcode project refers to it, so the folder
  // and the project file are both checked. Only the presence of each key is tested, not its
  // wording.
  const pbx = readFileSync(join(folder, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
  for (const [language, texts] of Object.entries(IOS_PERMISSION_TEXTS)) {
    const strings = join(folder, IOS_APP, `${language}.lproj`, INFO_PLIST_STRINGS);
    for (const key of Object.keys(texts)) {
      if (!existsSync(strings) || !readFileSync(strings, 'utf8').includes(`"${key}" = `)) {
        problems.push(`iOS ${language}.lproj/${INFO_PLIST_STRINGS} lacks ${key}`);
      }
    }
    if (!pbx.includes(`path = ${language}.lproj/${INFO_PLIST_STRINGS};`)) {
      problems.push(`iOS ${language}.lproj/${INFO_PLIST_STRINGS} is not in the Xcode project`);
    }
  }
  const plist = readFileSync(join(folder, IOS_APP, 'Info.plist'), 'utf8');
  // The closing tag right after the key name keeps the separate "~ipad" key from matching. If the
  // key is absent, the list below is empty and fails.
  const orientations = /<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
    plist,
  )?.[1];
  expect(
    'iOS iPhone portrait only',
    [...(orientations ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]),
    ['UIInterfaceOrientationPortrait'],
  );
  const storeIcon = join(folder, IOS_APP, 'Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png');
  const icon = existsSync(storeIcon) ? await sharp(storeIcon).metadata() : undefined;
  // The App Store refuses an app icon with an alpha channel.
  expect('iOS App Store icon', icon && [icon.width, icon.height, icon.hasAlpha], [1024, 1024, false]);
  // Checks that the web app was copied into each native project, going by its index.html.
  expect('iOS web build', existsSync(join(folder, IOS_APP, 'public/index.html')), true);
  expect(
    'Android web build',
    existsSync(join(folder, 'android/app/src/main/assets/public/index.html')),
    true,
  );
  return problems;
}

/** The colour in the middle of an image, as "#RRGGBB". */
async function colourAt(file: string): Promise<string> {
  // Raw output is one run of bytes, row after row, so the middle pixel starts at (row * width +
  // column) * channels. For 108 by 108 pixels with 3 channels that is (54 * 108 + 54) * 3 = 17658.
  const { data, info } = await sharp(file).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const i = (Math.floor(info.height / 2) * info.width + Math.floor(info.width / 2)) * info.channels;
  return `#${[...data.subarray(i, i + 3)].map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/**
 * Brings a customer colour into the form colourAt returns, so the two compare as text: "#0a7"
 * becomes "#00AA77", and six digits are only upper-cased.
 */
function sixDigits(colour: string): string {
  const hex = colour.slice(1);
  return `#${hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex}`.toUpperCase();
}
