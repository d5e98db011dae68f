/*
 * Runs the native build steps on throwaway copies in the temp folder and reads the results back
 * from the Android and iOS project files, the icon pixels and the output of Capacitor's sync. Each
 * suite makes its folder in `before`, shares it among its tests and deletes it in `after`, so a
 * test that changes the folder has to restore it or come last. The first two suites call the
 * customer and artwork steps directly; the third runs them through `writeNativeProjects` and then
 * damages one file at a time to see what `nativeProblems` reports. The remaining two cover how a
 * deployment becomes a build, and which plugins a sync installs.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { NFC_LAUNCH_URL } from '../src/app/nfc-launch-url';
import { isRegistrationLink } from '../src/app/registration-link';
import { type Deployment, DeploymentError, loadDeployment } from './deployment';
import sharp from 'sharp';
import { ANDROID_RES, artworkOf, generateArtwork, LEGACY_ICON_SIZES, NEUTRAL_LOGO } from './native-artwork';
import { runCommand } from './native-command';
import { lockPluginOf } from './native-lock-plugin';
import {
  applyCustomer,
  IOS_BUILDS,
  IOS_TARGET,
  NFC_USAGE_TEXT,
  type NativeCustomer,
  openNativeProjects,
} from './native-project';
import { IOS_PERMISSION_TEXTS } from './native-permission-texts';
import {
  CAPACITOR_CONFIG_FILES,
  type NativeBuild,
  nativeBuildOf,
  prepareFolder,
  writeNativeProjects,
} from './native';
import { nativeProblems } from './native-check';

const ROOT = resolve(import.meta.dirname, '..');
const DEPLOYMENTS = resolve(ROOT, 'deployments');
/**
 * XPath prefix of the app's main activity; the manifest queries below append their predicates and
 * child steps to it.
 */
const ACTIVITY = 'manifest/application/activity[@android:name=".MainActivity"]';

/**
 * The display name carries an ampersand, an apostrophe and angle brackets on purpose: XML needs
 * some of them escaped and Android string resources need the apostrophe escaped, so a writer that
 * skips either step shows up in the name checks.
 */
const acme: NativeCustomer = {
  bundleId: 'com.acme.stays',
  displayName: "Acme & Jo's <Stays>",
  version: '2.4.1',
  versionCode: 42,
  registrationHost: 'keys.acme.test',
  shortRegistrationHost: 'go.acme.test',
};

/**
 * Gives the caller a fresh folder with its own android/ and ios/, so that edits never reach the
 * committed projects. The caller owns the folder and has to delete it.
 */
function copyOfNativeProjects(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tarnview-native-'));
  for (const platform of ['android', 'ios'])
    cpSync(resolve(ROOT, platform), join(dir, platform), { recursive: true });
  return dir;
}

/** Every file under `dir` with a digest of its content. */
function snapshot(dir: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    // A recursive listing also returns entries of subfolders, so the path is built from the
    // entry's own parent, not from `dir`. The keys hold the whole path, which makes two snapshots
    // comparable only when taken of the same folder.
    const path = join(entry.parentPath, entry.name);
    files.set(path, createHash('sha256').update(readFileSync(path)).digest('hex'));
  }
  return files;
}

// All tests here read the one copy that `before` filled with acme's data. The last test applies
// other hosts and does not put acme's back, so a new test that expects acme's hosts belongs above
// it.
describe('applying a customer to the native projects', () => {
  let dir: string;
  before(async () => {
    dir = copyOfNativeProjects();
    await applyCustomer(dir, acme);
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  // Pairs of a test name and an XPath that must select exactly one element. Predicates in a row
  // must all hold for the same element, so a scheme, host and path spread over different intent
  // filters do not count. The short-link entry pins the range from both ends: 49 prefixes, with
  // /1/ and /49/ among them and /50/ absent.
  const manifestEntries: [string, string][] = [
    ['hands a new start to the running app', `${ACTIVITY}[@android:launchMode="singleTask"]`],
    [
      'starts for the lock NFC record',
      `${ACTIVITY}/intent-filter[action/@android:name="android.nfc.action.NDEF_DISCOVERED"]` +
        `[category/@android:name="android.intent.category.DEFAULT"]` +
        `/data[@android:scheme="vnd.android.nfc"][@android:host="ext"][@android:pathPrefix="/com.iloq:nfclock"]`,
    ],
    [
      'opens registration links of the registration host, verified',
      `${ACTIVITY}/intent-filter[@android:autoVerify="true"][action/@android:name="android.intent.action.VIEW"]` +
        `[category/@android:name="android.intent.category.BROWSABLE"]` +
        `[data/@android:scheme="https"][data/@android:host="keys.acme.test"][data/@android:pathPrefix="/s50reg/"]`,
    ],
    [
      "opens the short-link host's numbered registration paths only, verified",
      `${ACTIVITY}/intent-filter[@android:autoVerify="true"][action/@android:name="android.intent.action.VIEW"]` +
        `[data/@android:host="go.acme.test"][count(data[@android:pathPrefix]) = 49]` +
        `[data/@android:pathPrefix="/1/"][data/@android:pathPrefix="/49/"][not(data/@android:pathPrefix="/50/")]`,
    ],
    [
      'takes no backup of the store',
      'manifest/application[@android:allowBackup="false"][@android:dataExtractionRules="@xml/data_extraction_rules"]',
    ],
    ['may use NFC', 'manifest/uses-permission[@android:name="android.permission.NFC"]'],
    [
      'installs on phones without NFC',
      'manifest/uses-feature[@android:name="android.hardware.nfc"][@android:required="false"]',
    ],
    [
      'may show notifications on Android 13+',
      'manifest/uses-permission[@android:name="android.permission.POST_NOTIFICATIONS"]',
    ],
  ];
  for (const [name, xpath] of manifestEntries) {
    it(`Android: ${name}`, async () => {
      // Opened anew from disk in each test, so the check sees what was saved and not what an
      // earlier test held in memory. The manifest has to be loaded before it can be searched.
      const manifest = (await openNativeProjects(dir)).android!.getAndroidManifest();
      await manifest.load();
      // Exactly one: zero means the entry is missing, two that it was added twice. The XPath is
      // the failure message.
      assert.equal(manifest.find(xpath)?.length, 1, xpath);
    });
  }

  it('Android: the NFC filter and the app links match what the app routes on', async () => {
    const manifest = (await openNativeProjects(dir)).android!.getAndroidManifest();
    await manifest.load();
    const [nfc] = manifest.find(`${ACTIVITY}/intent-filter/data[@android:scheme="vnd.android.nfc"]`)!;
    assert.equal(
      `vnd.android.nfc://${nfc!.getAttribute('android:host')}${nfc!.getAttribute('android:pathPrefix')}`,
      NFC_LAUNCH_URL,
    );
    const filters = manifest.find(`${ACTIVITY}/intent-filter[@android:autoVerify="true"]`)!;
    // One verified filter for each of the two registration hosts.
    assert.equal(filters.length, 2);
    for (const filter of filters) {
      const data = [...filter.getElementsByTagName('data')];
      const host = data.find((d) => d.hasAttribute('android:host'))!.getAttribute('android:host');
      const paths = data.flatMap((d) => d.getAttribute('android:pathPrefix') ?? []);
      // A filter without any path prefix would claim the whole host. It would also give the loop
      // below nothing to check, so it has to be caught first.
      assert.ok(paths.length > 0, `${host} opens the app for every path`);
      for (const path of paths) {
        const link = `https://${host}${path}AbC123`;
        assert.ok(isRegistrationLink(link, acme), link);
      }
    }
  });

  it("Android: carries the customer's identity, name and version", async () => {
    const android = (await openNativeProjects(dir)).android!;
    assert.equal(await android.getAppBuildGradle()!.getApplicationId(), 'com.acme.stays');
    assert.equal(await android.getVersionName(), '2.4.1');
    assert.equal(await android.getVersionCode(), 42);
    const strings = android.getResourceXmlFile('values/strings.xml')!;
    await strings.load();
    for (const name of ['app_name', 'title_activity_main']) {
      const raw = strings.find(`resources/string[@name="${name}"]`)![0]!.textContent;
      // Parsing has already turned the XML entities back into & and <, so what remains is
      // Android's own escape: a single backslash before the apostrophe, written here as two in the
      // string literal.
      assert.equal(raw, "Acme & Jo\\'s <Stays>", name);
    }
  });

  it("iOS: carries the customer's identity, name and version in every build", async () => {
    const ios = (await openNativeProjects(dir)).ios!;
    // Xcode keeps these settings per build configuration, so one that was skipped would ship with
    // the old identity while the others look right.
    for (const build of IOS_BUILDS) {
      assert.equal(ios.getBundleId(IOS_TARGET, build), 'com.acme.stays', build);
      assert.equal(ios.getVersion(IOS_TARGET, build), '2.4.1', build);
      // Converted to text so that the comparison holds whether the build number comes back as a
      // number or as a string.
      assert.equal(String(await ios.getBuild(IOS_TARGET, build)), '42', build);
      assert.equal(await ios.getDisplayName(IOS_TARGET, build), acme.displayName, build);
    }
  });

  it('iOS: reads NFC, opens the registration hosts and receives push', async () => {
    const ios = (await openNativeProjects(dir)).ios!;
    const infoPlist = await ios.getPlistFile('App/Info.plist');
    await infoPlist!.load();
    const info = infoPlist!.getDocument()!;
    assert.equal(info['NFCReaderUsageDescription'], NFC_USAGE_TEXT);
    assert.deepEqual(info['UIBackgroundModes'], ['remote-notification']);
    // Compares the whole set, so an entitlement too many fails just like one that is missing.
    assert.deepEqual(await ios.getEntitlements(IOS_TARGET), {
      'aps-environment': 'development',
      'com.apple.developer.associated-domains': ['applinks:keys.acme.test', 'applinks:go.acme.test'],
      'com.apple.developer.nfc.readersession.formats': ['TAG'],
    });
  });

  it("iOS: asks for NFC in the phone's language: English, Dutch or German", async () => {
    for (const [language, texts] of Object.entries(IOS_PERMISSION_TEXTS)) {
      const file = readFileSync(join(dir, `ios/App/App/${language}.lproj/InfoPlist.strings`), 'utf8');
      // Takes each line of the form "key" = "text"; and lets the text contain backslash escapes,
      // so an escaped quote does not end it early. Escapes are compared as they stand in the file.
      // As the whole object is compared, a missing or an additional key fails.
      const entries = Object.fromEntries(
        [...file.matchAll(/^"(\w+)" = "((?:[^"\\]|\\.)*)";$/gm)].map(([, key, text]) => [key, text]),
      );
      assert.deepEqual(entries, texts, language);
    }
    const pbx = readFileSync(join(dir, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
    const group = /\/\* InfoPlist\.strings \*\/ = \{\s*isa = PBXVariantGroup;\s*children = \(([^)]*)\)/.exec(
      pbx,
    );
    assert.deepEqual(
      [...group![1]!.matchAll(/\/\* (\w+) \*\//g)].map((m) => m[1]),
      ['en', 'nl', 'de'],
    );
    // Being listed in the project is not enough: the strings reach the app bundle only when the
    // file is also in the Resources build phase.
    assert.match(pbx, /files = \([^)]*InfoPlist\.strings in Resources/);
    assert.match(pbx, /knownRegions = \(\s*en,\s*Base,\s*nl,\s*de,\s*\)/);
  });

  it('Android: moves nothing of the app to another phone, by backup or by a device transfer', () => {
    const rules = readFileSync(join(dir, 'android/app/src/main/res/xml/data_extraction_rules.xml'), 'utf8');
    for (const kind of ['cloud-backup', 'device-transfer']) {
      // The lazy [^]*? also spans line breaks and stops at the first closing tag, so each section
      // is checked on its own and an exclusion in one cannot stand in for the other.
      const section = new RegExp(`<${kind}>([^]*?)</${kind}>`).exec(rules)?.[1] ?? '';
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external', 'device_sharedpref']) {
        // The path "." stands for the whole domain. The backslash keeps the dot literal in the
        // pattern, where it would otherwise match any character.
        assert.match(section, new RegExp(`<exclude domain="${domain}" path="\\." />`), `${kind} ${domain}`);
      }
      assert.doesNotMatch(section, /<include/, kind);
    }
  });

  it('changes nothing when run again, and leaves no trace of the customer before', async () => {
    const first = snapshot(dir);
    await applyCustomer(dir, acme);
    // Compares paths as well as digests, so a second run may neither alter, add nor remove a file.
    assert.deepEqual(snapshot(dir), first);

    // Same identity with other hosts, applied on top of acme's. This leaves the shared copy
    // without acme's hosts.
    await applyCustomer(dir, {
      ...acme,
      // Phones compare hosts in lower case, whatever a caller hands over.
      registrationHost: 'Keys.Other.TEST',
      shortRegistrationHost: 'GO.other.test',
    });
    const project = await openNativeProjects(dir);
    const manifest = project.android!.getAndroidManifest();
    await manifest.load();
    const hosts = manifest
      .find(`${ACTIVITY}/intent-filter/data[@android:host]`)!
      .map((d) => d.getAttribute('android:host'));
    // The full list in document order: "ext" from the NFC filter, then the two new hosts in lower
    // case. A host left over from acme would make it longer.
    assert.deepEqual(hosts, ['ext', 'keys.other.test', 'go.other.test']);
    // The permission was written by each of the three runs, yet may stand there once.
    assert.equal(
      manifest.find('manifest/uses-permission[@android:name="android.permission.NFC"]')?.length,
      1,
    );
    assert.deepEqual(
      (await project.ios!.getEntitlements(IOS_TARGET))!['com.apple.developer.associated-domains'],
      ['applinks:keys.other.test', 'applinks:go.other.test'],
    );
  });
});

describe("a customer's launcher icons", () => {
  let dir: string;
  // Red, green and blue of the icon background #0A7C66 and, below it, of the logo's mark #112233,
  // for comparison with decoded pixels.
  const company = [0x0a, 0x7c, 0x66];
  const mark = [0x11, 0x22, 0x33];
  before(async () => {
    dir = copyOfNativeProjects();
    // A logo that is see-through but for a small mark in its middle.
    const logo = join(dir, 'logo.svg');
    // The mark covers 412 to 612 of 1024 in both directions, so it contains the centre and leaves
    // the rest of the logo transparent. That lets one pixel prove the logo and another the
    // background.
    writeFileSync(
      logo,
      '<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024">' +
        '<rect x="412" y="412" width="200" height="200" fill="#112233"/></svg>',
    );
    await generateArtwork(dir, {
      logo,
      iconBackground: '#0A7C66',
      splashBackground: '#FFFFFF',
      splashBackgroundDark: '#111111',
    });
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  // Decodes an image and returns its size with a reader for single pixels. `ensureAlpha`
  // guarantees four bytes per pixel, which the offset relies on: in an image 48 wide, at(24, 7.2)
  // rounds to row 7 and starts at byte (7 * 48 + 24) * 4 = 1440.
  async function pixels(file: string) {
    const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    const at = (x: number, y: number) => {
      const i = (Math.round(y) * info.width + Math.round(x)) * 4;
      return [...data.subarray(i, i + 4)];
    };
    return { width: info.width, height: info.height, at };
  }
  // True for an opaque pixel whose channels each lie within 3 of the wanted colour; a red of 0x0a
  // (10) accepts 7 to 13. The slack absorbs rounding from scaling and blending.
  const near = (pixel: number[], [r, g, b]: number[]) =>
    pixel[3]! > 250 && [r!, g!, b!].every((value, i) => Math.abs(value - pixel[i]!) <= 3);

  it('shows the logo on the company colour, in a rounded square and in a circle', async () => {
    for (const [density, size] of Object.entries(LEGACY_ICON_SIZES)) {
      for (const [file, round] of [
        ['ic_launcher.png', false],
        ['ic_launcher_round.png', true],
      ] as const) {
        const name = `mipmap-${density}/${file}`;
        const icon = await pixels(join(dir, ANDROID_RES, name));
        assert.deepEqual([icon.width, icon.height], [size, size], name);
        assert.ok(near(icon.at(size / 2, size / 2), mark), `${name}: the logo in the middle`);
        // This point lies 35% of the size above the centre: inside the circle's 50% radius, and
        // clear of the mark.
        assert.ok(near(icon.at(size / 2, size * 0.15), company), `${name}: the company colour behind it`);
        assert.equal(icon.at(0, 0)[3], 0, `${name}: a see-through corner`);
        // Tells the two shapes apart. A point 13% in from both edges is 37% away from the centre
        // each way, about 52% along the diagonal, so it falls just outside a circle of radius 50%
        // but still inside the rounded square.
        const offCircle = icon.at(size * 0.13, size * 0.13);
        assert.ok(round ? offCircle[3] === 0 : near(offCircle, company), `${name}: its shape`);
      }
    }
  });
});

describe('reading a customer build back', () => {
  let work: string;
  let folder: string;
  // Names no logo and no lock plugin. The same object is written into the folder and later handed
  // to `nativeProblems` as what to expect.
  const build: NativeBuild = {
    customer: acme,
    artwork: artworkOf('com.acme.stays', { colors: { companyColor: '#0A7C66' } }, undefined, DEPLOYMENTS),
  };
  before(async () => {
    work = mkdtempSync(join(tmpdir(), 'tarnview-build-'));
    folder = join(work, 'acme');
    mkdirSync(join(work, 'web'));
    writeFileSync(join(work, 'web/index.html'), '<!doctype html><title>t</title>');
    // Has to come first: it insists on an empty folder and puts there the projects that
    // `writeNativeProjects` then edits.
    prepareFolder(folder);
    await writeNativeProjects(build, { folder, web: join(work, 'web'), installLockPlugin: false });
  });
  // The folder holds a link to the code base's node_modules; removing the tree deletes the link
  // and leaves its target in place.
  after(() => rmSync(work, { recursive: true, force: true }));

  it('finds nothing amiss in a fresh build, and leaves the committed projects alone', async () => {
    assert.deepEqual(await nativeProblems(folder, build), []);
    // The committed project still has its default identifier, which shows that the edits went to
    // the separate folder.
    assert.match(
      readFileSync(join(ROOT, 'android/app/build.gradle'), 'utf8'),
      /applicationId "com\.tarnview\.defaultIloq"/,
    );
    assert.throws(() => prepareFolder(folder), DeploymentError, 'a folder that is not empty');
  });

  // Each row holds the test name, the file to damage, the edit, and how the reported problem must
  // begin. An edit whose search text no longer occurs leaves the file as it was, so no problem is
  // found and the test fails, which exposes an outdated row. The icon row reads its replacement
  // inside the function because `folder` is not set until `before` has run.
  const faults: [string, string, (text: string) => string, string][] = [
    [
      'an NFC entitlement the App Store refuses',
      'ios/App/App/App.entitlements',
      (text) => text.replace('<string>TAG</string>', '<string>NDEF</string><string>TAG</string>'),
      'iOS entitlements:',
    ],
    [
      'a link host in capitals',
      'android/app/src/main/AndroidManifest.xml',
      (text) => text.replace('android:host="go.acme.test"', 'android:host="Go.acme.test"'),
      'Android app links:',
    ],
    [
      'a short-link filter for every path',
      'android/app/src/main/AndroidManifest.xml',
      (text) => text.replace(/\s*<data android:pathPrefix="\/\d+\/" \/>/g, ''),
      'Android app links:',
    ],
    [
      'backup left on',
      'android/app/src/main/AndroidManifest.xml',
      (text) => text.replace('android:allowBackup="false"', 'android:allowBackup="true"'),
      'Android backup off',
    ],
    [
      'another bundle id',
      'android/app/build.gradle',
      (text) => text.replace('applicationId "com.acme.stays"', 'applicationId "com.other.app"'),
      'Android applicationId:',
    ],
    [
      'a web build that starts as another customer',
      'android/app/src/main/assets/capacitor.config.json',
      (text) => text.replace('"com.acme.stays"', '"com.tarnview.defaultIloq"'),
      "Android Capacitor appId (picks the customer's row):",
    ],
    [
      'the web view left under the system bars',
      'android/app/src/main/assets/capacitor.config.json',
      (text) =>
        text.replace('"adjustMarginsForEdgeToEdge": "auto"', '"adjustMarginsForEdgeToEdge": "disable"'),
      'Android web view kept clear of the system bars:',
    ],
    [
      'a web view the keyboard does not resize',
      'ios/App/App/capacitor.config.json',
      (text) => text.replace('"resize": "native"', '"resize": "none"'),
      'iOS web view resized for the keyboard:',
    ],
    [
      'landscape allowed on Android',
      'android/app/src/main/AndroidManifest.xml',
      (text) => text.replace('android:screenOrientation="portrait"', ''),
      'Android portrait only:',
    ],
    [
      'landscape allowed on the iPhone',
      'ios/App/App/Info.plist',
      (text) =>
        text.replace(
          '<string>UIInterfaceOrientationPortrait</string>\n\t</array>',
          '<string>UIInterfaceOrientationPortrait</string>\n\t\t<string>UIInterfaceOrientationLandscapeLeft</string>\n\t</array>',
        ),
      'iOS iPhone portrait only:',
    ],
    [
      'a legacy icon of the wrong size',
      'android/app/src/main/res/mipmap-hdpi/ic_launcher_round.png',
      () =>
        readFileSync(join(folder, 'android/app/src/main/res/mipmap-mdpi/ic_launcher_round.png'), 'latin1'),
      'Android mipmap-hdpi/ic_launcher_round.png size:',
    ],
  ];
  for (const [name, file, spoil, problem] of faults) {
    it(`names ${name}`, async () => {
      const path = join(folder, file);
      // Latin-1 maps each byte to one character and back, so the PNG survives the round trip as
      // well as the text files do. UTF-8 would replace byte sequences it cannot decode.
      const before = readFileSync(path, 'latin1');
      writeFileSync(path, spoil(before), 'latin1');
      try {
        const found = await nativeProblems(folder, build);
        // One problem and no more: a fault must be caught, and must not set off unrelated checks.
        assert.equal(found.length, 1, found.join('\n'));
        assert.ok(found[0]!.startsWith(problem), found[0]);
      } finally {
        // Restored even when an assertion fails, because the next row expects an otherwise fresh
        // build in the same folder.
        writeFileSync(path, before, 'latin1');
      }
    });
  }
});

describe('a customer build from a deployment', () => {
  let folder: string;
  // Handed to `loadDeployment` where the command itself passes process.env.
  const env = {
    TARNVIEW_ILOQ_API_KEY: '3f9b2c41-6d0e-4a7b-9c15-8e2f7a6d4b03',
    TARNVIEW_NOTIFICATION_API_KEY: 'abcdefghij012345678',
  };
  const example = JSON.parse(readFileSync(join(DEPLOYMENTS, 'example.json'), 'utf8'));
  // Writes the example deployment with some top-level fields replaced, then loads it. The merge is
  // shallow, so { apps: {} } drops all app settings, and a field set to undefined vanishes because
  // JSON leaves it out. Each call overwrites acme.json in `folder`, so it can be used only after
  // `before` has run.
  const madeUp = (patch: Record<string, unknown>): Deployment => {
    writeFileSync(join(folder, 'acme.json'), JSON.stringify({ ...example, ...patch }));
    return loadDeployment('acme', env, true, folder);
  };
  before(() => {
    folder = mkdtempSync(join(tmpdir(), 'tarnview-deployments-'));
    mkdirSync(join(folder, 'assets'));
    writeFileSync(join(folder, 'assets/acme.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    mkdirSync(join(folder, 'vendor'));
    writeFileSync(join(folder, 'vendor/package.json'), JSON.stringify({ name: '@made-up/lock-plugin' }));
    // npm tarballs keep their content under a top folder named package, so the archive is built
    // with that layout. Making it needs a `tar` command on the machine.
    mkdirSync(join(folder, 'packed/package'), { recursive: true });
    writeFileSync(
      join(folder, 'packed/package/package.json'),
      JSON.stringify({ name: '@made-up/packed-lock-plugin' }),
    );
    execFileSync('tar', ['-czf', join(folder, 'lock.tgz'), '-C', join(folder, 'packed'), 'package']);
  });
  after(() => rmSync(folder, { recursive: true, force: true }));

  it('fails naming the registration host a deployment lacks', () => {
    for (const field of ['registrationHost', 'shortRegistrationHost']) {
      assert.throws(
        () => madeUp({ [field]: undefined }),
        (error: Error) => error instanceof DeploymentError && error.message.includes(`${field}:`),
        field,
      );
    }
  });

  it("takes the phone app's name, version and hosts from the deployment", () => {
    // Name, version and version code come from the example's app settings for this bundle id, the
    // hosts from its general settings; an edit to example.json has to be repeated here.
    const { customer } = nativeBuildOf(madeUp({}), 'com.example.guestapp', folder);
    assert.deepEqual(customer, {
      bundleId: 'com.example.guestapp',
      displayName: 'Example Stays',
      version: '1.0.0',
      versionCode: 1,
      registrationHost: 'locks.example.com',
      shortRegistrationHost: 'lk.example.com',
    });
  });

  // Each row gives the test name, the bundle id, the patch for `madeUp` and how the message must
  // begin. `nativeBuildOf` stops at its first failed check, so a row has to satisfy the earlier
  // ones: the id with an underscore gets both a customer row and app settings, leaving its form as
  // the thing to refuse.
  const refusals: [string, string, Record<string, unknown>, string][] = [
    ['a bundle id without a customer row', 'com.unknown.app', {}, 'customers.com.unknown.app:'],
    [
      'a bundle id one of the phones cannot take',
      'com.acme_stays.app',
      {
        customers: { 'com.acme_stays.app': {} },
        apps: { 'com.acme_stays.app': example.apps['com.example.guestapp'] },
      },
      'customers.com.acme_stays.app:',
    ],
    [
      'a customer without phone app settings',
      'com.example.guestapp',
      { apps: {} },
      'apps.com.example.guestapp:',
    ],
    [
      'a logo that is not there',
      'com.example.guestapp',
      {
        apps: {
          'com.example.guestapp': { ...example.apps['com.example.guestapp'], logo: 'assets/none.png' },
        },
      },
      'apps.com.example.guestapp.logo:',
    ],
    [
      'a company colour that is no colour',
      'com.example.guestapp',
      { customers: { 'com.example.guestapp': { iloq: true, colors: { companyColor: 'teal;' } } } },
      'customers.com.example.guestapp.colors.companyColor:',
    ],
  ];
  for (const [name, bundleId, patch, field] of refusals) {
    it(`refuses ${name}, naming ${field}`, () => {
      assert.throws(
        () => nativeBuildOf(madeUp(patch), bundleId, folder),
        (error: Error) => error instanceof DeploymentError && error.message.startsWith(field),
      );
    });
  }

  it("paints icons and splash screens in the customer's colours, neutral where it has none", () => {
    const cases: [string, Parameters<typeof artworkOf>[1], string | undefined, object][] = [
      [
        'a lock customer with colours and a logo',
        { iloq: true, colors: { companyColor: '#0A7C66', darkBackgroundColor: '#064D40' } },
        'assets/acme.svg',
        { logo: join(folder, 'assets/acme.svg'), iconBackground: '#0A7C66', splashBackgroundDark: '#064D40' },
      ],
      [
        'a legacy customer with a built-in settings record',
        { json: { colors: { company: '#8A1C2B', background: '#FFFDF8' } } },
        undefined,
        { iconBackground: '#8A1C2B', splashBackground: '#FFFDF8', splashBackgroundDark: '#111111' },
      ],
      [
        'the default entry',
        undefined,
        undefined,
        { logo: NEUTRAL_LOGO, iconBackground: '#FFFFFF', splashBackground: '#FFFFFF' },
      ],
    ];
    for (const [name, row, logo, expected] of cases) {
      const artwork = artworkOf('com.acme.stays', row, logo, folder);
      // Lays the expected fields over the result and requires that nothing changes. This checks
      // just the fields a case lists; the others may have any value.
      assert.deepEqual({ ...artwork, ...expected }, artwork, name);
    }
  });

  it('finds the lock plugin package a deployment names', () => {
    // A package spec loses its version at the last @, since a scoped name also begins with one. A
    // path is resolved against the deployments folder, and its name is read from package.json, in
    // the folder or inside the archive.
    const cases: [string, { installSpec: string; name: string }][] = [
      [
        '@made-up/lock-plugin@2.1.0',
        { installSpec: '@made-up/lock-plugin@2.1.0', name: '@made-up/lock-plugin' },
      ],
      ['lock-plugin@3.0.0', { installSpec: 'lock-plugin@3.0.0', name: 'lock-plugin' }],
      ['./vendor', { installSpec: join(folder, 'vendor'), name: '@made-up/lock-plugin' }],
      ['./lock.tgz', { installSpec: join(folder, 'lock.tgz'), name: '@made-up/packed-lock-plugin' }],
    ];
    for (const [spec, expected] of cases) assert.deepEqual(lockPluginOf(spec, folder), expected, spec);
    // `assert.throws` tests the pattern against the error as text, hence the leading "Error: ".
    // `nativeBuildOf` turns such an error into a `DeploymentError` with the same message.
    assert.throws(() => lockPluginOf('./missing', folder), /^Error: lockPlugin: cannot read/);
  });
});

describe('Capacitor sync of the native projects', () => {
  // The plugins every customer build carries; extend it when the app takes on another.
  const expected = {
    Capacitor: [
      '@aparajita/capacitor-secure-storage',
      '@capacitor/app',
      '@capacitor/device',
      '@capacitor/dialog',
      '@capacitor/keyboard',
      '@capacitor/network',
      '@capacitor/status-bar',
    ],
    Cordova: ['cordova-plugin-inappbrowser', 'onesignal-cordova-plugin'],
  };
  const lockPlugin = 'made-up-lock-plugin';
  let dir: string;

  before(() => {
    dir = copyOfNativeProjects();
    // The native projects are already in the copy. `prepareFolder` would not do here: it links
    // node_modules as a whole, so the made-up plugin would end up in the code base's own.
    for (const file of CAPACITOR_CONFIG_FILES.filter((entry) => !['android', 'ios'].includes(entry))) {
      mkdirSync(dirname(join(dir, file)), { recursive: true });
      cpSync(resolve(ROOT, file), join(dir, file));
    }
    mkdirSync(join(dir, 'dist/tarnview/browser'), { recursive: true });
    writeFileSync(join(dir, 'dist/tarnview/browser/index.html'), '<!doctype html><title>t</title>');
    // The project's own packages, beside a made-up lock plugin that only this copy has.
    mkdirSync(join(dir, 'node_modules'));
    for (const entry of readdirSync(resolve(ROOT, 'node_modules'))) {
      symlinkSync(resolve(ROOT, 'node_modules', entry), join(dir, 'node_modules', entry));
    }
    const plugin = join(dir, 'node_modules', lockPlugin);
    for (const platform of ['android/src/main', 'ios/Sources'])
      mkdirSync(join(plugin, platform), { recursive: true });
    // The `capacitor` field is what marks a package as a Capacitor plugin and says which folder
    // holds each platform's source.
    writeFileSync(
      join(plugin, 'package.json'),
      JSON.stringify({
        name: lockPlugin,
        version: '1.0.0',
        capacitor: { android: { src: 'android' }, ios: { src: 'ios' } },
      }),
    );
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  // Runs a sync in the copy and reads the plugin names from what it prints, grouped by platform
  // and then by kind. It depends on the wording of the CLI's output: a heading it does not
  // recognise leaves that group out, and the comparison in the tests fails.
  async function syncedPlugins(
    env: Record<string, string>,
  ): Promise<Record<string, Record<string, string[]>>> {
    const output = await runCommand(
      process.execPath,
      [resolve(ROOT, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync'],
      // Only node on the path: a machine with CocoaPods or Xcode would otherwise install pods and
      // clean a build of the copy.
      { cwd: dir, env: { ...env, CI: 'true', PATH: dirname(process.execPath) }, quiet: true },
    );
    const found: Record<string, Record<string, string[]>> = {};
    for (const [, kind, platform, list] of output.matchAll(
      /Found \d+ (Capacitor|Cordova) plugins? for (android|ios):\n((?:[ \t]+\S+\n?)*)/g,
    )) {
      const names = list!
        .trim()
        .split(/\s+/)
        .map((plugin) => plugin.slice(0, plugin.lastIndexOf('@')));
      // Sorted so that the order of discovery does not matter, which means the expected lists have
      // to be kept in sorted order.
      (found[platform!] ??= {})[kind!] = names.sort();
    }
    return found;
  }

  it('installs every plugin the app uses into both projects', async () => {
    // The made-up plugin is already in node_modules here but not named in the environment, so the
    // exact comparison also shows that its presence alone does not add it.
    const found = await syncedPlugins({});
    for (const platform of ['android', 'ios']) assert.deepEqual(found[platform], expected, platform);
  });

  it('adds the lock plugin the native command names', async () => {
    const found = await syncedPlugins({ TARNVIEW_LOCK_PLUGIN: lockPlugin });
    for (const platform of ['android', 'ios']) {
      assert.deepEqual(
        found[platform],
        { ...expected, Capacitor: [...expected.Capacitor, lockPlugin].sort() },
        platform,
      );
    }
  });
});
