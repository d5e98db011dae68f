/*
 * Checks validateDeployment by laying a small patch over the example deployment read from disk and
 * looking at the result. The example and a well-formed pair of keys are shared by the tests and
 * stay unchanged, since each patch goes into a new object. Refusals are listed in a table and
 * matched by the start of a message, while accepted input is checked for an empty error list or
 * for the settings it yields. The example itself must therefore pass, or tests about something
 * else fail with it.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';
import { validateDeployment } from './validate-deployment';

const example = JSON.parse(readFileSync(resolve(import.meta.dirname, '../deployments/example.json'), 'utf8'));
/**
 * Both pass the format checks: a UUID and 19 visible ASCII characters. A key of another length
 * would make the tests that expect no errors fail.
 */
const keys = {
  TARNVIEW_ILOQ_API_KEY: '3f9b2c41-6d0e-4a7b-9c15-8e2f7a6d4b03',
  TARNVIEW_NOTIFICATION_API_KEY: 'abcdefghij012345678',
};

/**
 * The patch replaces whole top-level members: a patched `customers` drops the example's own rows,
 * so its phone app then also reports a missing customer row. A member patched to undefined counts
 * as left out. Returns an empty list when the deployment is accepted.
 */
function errorsOf(patch: Record<string, unknown>, env: Record<string, string> = keys): string[] {
  const result = validateDeployment({ ...example, ...patch }, env);
  return result.ok ? [] : result.errors;
}

describe('validateDeployment', () => {
  it('accepts the example with keys from the environment and carries them into the settings', () => {
    const result = validateDeployment(example, keys);
    // Also narrows the result's type, without which `settings` could not be read below.
    assert.ok(result.ok);
    assert.equal(result.settings.iloqApiKey, keys.TARNVIEW_ILOQ_API_KEY);
    assert.equal(result.settings.notificationApiKey, keys.TARNVIEW_NOTIFICATION_API_KEY);
  });

  it('reads the registration hosts in lower case, as links and the phones compare them', () => {
    const result = validateDeployment(
      { ...example, registrationHost: 'Locks.Example.COM', shortRegistrationHost: 'LK.example.com' },
      keys,
    );
    assert.ok(result.ok);
    assert.equal(result.settings.registrationHost, 'locks.example.com');
    assert.equal(result.settings.shortRegistrationHost, 'lk.example.com');
    // Passes the same host name check but keeps its case, unlike the two hosts above.
    assert.equal(result.settings.browserBundleId, example.browserBundleId);
  });

  // Each row holds the test's name, the patch and the start of the expected message. A short start
  // such as "lockPlugin:" pins only the field, so the rest of the wording may change freely.
  const cases: [string, Record<string, unknown>, string][] = [
    ['a missing address', { settingsServerUrl: undefined }, 'settingsServerUrl: an address is required'],
    [
      'a non-http address',
      { apiBaseUrl: 'ftp://x/api/' },
      'apiBaseUrl: "ftp://x/api/" is not an http or https address',
    ],
    ['a wrong ending', { apiBaseUrl: 'https://x/connect/' }, 'apiBaseUrl: must end in "/api/"'],
    ['a closing slash on the CMS', { legacyCmsUrl: 'https://cms/' }, 'legacyCmsUrl: must not end in "/"'],
    [
      'a host name with a path',
      { shortRegistrationHost: 'lk.example.com/x' },
      'shortRegistrationHost: a host name',
    ],
    [
      'a customer row member of the wrong kind',
      { customers: { 'com.acme.app': { hotelId: '12' } } },
      'customers.com.acme.app.hotelId: must be a number',
    ],
    [
      'an unknown member',
      { customers: { 'com.acme.app': { colour: {} } } },
      'customers.com.acme.app.colour: unknown member',
    ],
    [
      'a replaced built-in entry',
      { customers: { 'com.tarnview.staging': {} } },
      'customers.com.tarnview.staging: this entry is built in',
    ],
    ['a lock plugin without an exact version', { lockPlugin: '@vendor/lock-plugin@^2.1.0' }, 'lockPlugin:'],
    ['a lock plugin from a git address', { lockPlugin: 'git+https://x/lock.git' }, 'lockPlugin:'],
    ['a lock plugin spec that is an npm option', { lockPlugin: '--ignore-scripts=false' }, 'lockPlugin:'],
    [
      'a phone app for a bundle id without a customer row',
      { apps: { 'com.other.app': { displayName: 'Other', version: '1.0.0', versionCode: 1 } } },
      'apps.com.other.app: no customer row',
    ],
    [
      'a phone app without a name',
      { apps: { 'com.example.guestapp': { version: '1.0.0', versionCode: 1 } } },
      'apps.com.example.guestapp.displayName',
    ],
    [
      'a phone app version with letters',
      { apps: { 'com.example.guestapp': { displayName: 'Example', version: '1.0-beta', versionCode: 1 } } },
      'apps.com.example.guestapp.version',
    ],
    [
      'a phone app build number of 0',
      { apps: { 'com.example.guestapp': { displayName: 'Example', version: '1', versionCode: 0 } } },
      'apps.com.example.guestapp.versionCode',
    ],
    [
      'a logo outside the deployments folder',
      {
        apps: {
          'com.example.guestapp': {
            displayName: 'Example',
            version: '1.0',
            versionCode: 3,
            logo: '../secrets.png',
          },
        },
      },
      'apps.com.example.guestapp.logo',
    ],
    ['an unknown language', { languages: ['en', 'fr'], defaultLanguage: 'en' }, 'languages: "fr" is not'],
    [
      'a language given as a region',
      { languages: ['en-GB'], defaultLanguage: 'en-GB' },
      'languages: "en-GB"',
    ],
    ['a language named twice', { languages: ['nl', 'nl'], defaultLanguage: 'nl' }, 'languages: a language'],
    ['languages that are no list', { languages: 'en,nl', defaultLanguage: 'en' }, 'languages: a list'],
    ['an empty language list', { languages: [], defaultLanguage: 'en' }, 'languages: a list'],
    [
      'a default not offered',
      { languages: ['nl', 'de'], defaultLanguage: 'en' },
      'defaultLanguage: "en" is not',
    ],
    [
      'languages without a default',
      { languages: ['nl'], defaultLanguage: undefined },
      'defaultLanguage: required',
    ],
    ['a default without languages', { languages: undefined, defaultLanguage: 'en' }, 'defaultLanguage: name'],
    [
      'a bad portal address',
      { customers: { 'com.acme.app': { hotelUrl: 'javascript:alert(1)' } } },
      'customers.com.acme.app.hotelUrl',
    ],
  ];
  for (const [name, patch, expected] of cases) {
    it(`names the field for ${name}`, () => {
      // One matching message is enough, because a patch may cause others as well; on failure the
      // whole list is printed.
      assert.ok(
        errorsOf(patch).some((e) => e.startsWith(expected)),
        errorsOf(patch).join('\n'),
      );
    });
  }

  it('requires both keys from the environment unless made-up keys are allowed, and never echoes them', () => {
    // The empty environment replaces the default keys, so both must be reported in one run.
    const missing = errorsOf({}, {});
    assert.ok(missing.some((e) => e.startsWith('TARNVIEW_ILOQ_API_KEY')));
    assert.ok(missing.some((e) => e.startsWith('TARNVIEW_NOTIFICATION_API_KEY')));
    const wrong = errorsOf(
      {},
      { TARNVIEW_ILOQ_API_KEY: 'not-a-uuid-secret', TARNVIEW_NOTIFICATION_API_KEY: 'short' },
    );
    // Joined, so that the refused value is looked for in all messages at once.
    assert.ok(!wrong.join('\n').includes('not-a-uuid-secret'));
    // The made-up keys go through the same format checks, so this also proves that they are well
    // formed.
    assert.deepEqual(errorsOf({ madeUpKeys: true }, {}), []);
  });

  it('takes a deployment without languages, and any offer of the three with a default among them', () => {
    // The first offer sets both members to undefined, so it stands for a file without languages
    // whatever the example holds.
    for (const offer of [
      { languages: undefined, defaultLanguage: undefined },
      { languages: ['de'], defaultLanguage: 'de' },
      { languages: ['nl', 'en'], defaultLanguage: 'en' },
    ]) {
      assert.deepEqual(errorsOf(offer), [], JSON.stringify(offer));
    }
  });

  it('takes the lock plugin as an exact registry package or a path', () => {
    for (const lockPlugin of [
      '@vendor/lock-plugin@2.1.0',
      'lock-plugin@3.0.0-rc.1',
      './vendor/lock',
      '/opt/lock.tgz',
    ]) {
      // The third argument names the spec that failed, since the loop runs several in one test.
      assert.deepEqual(errorsOf({ lockPlugin }), [], lockPlugin);
    }
  });

  it('keeps the phone-only settings out of the web build', () => {
    const result = validateDeployment({ ...example, lockPlugin: './vendor/lock' }, keys);
    assert.ok(result.ok);
    assert.equal(result.native.lockPlugin, './vendor/lock');
    assert.equal(result.native.apps['com.example.guestapp']?.displayName, 'Example Stays');
    // The members must be absent, not just undefined, so `in` is used instead of reading them.
    assert.ok(!('lockPlugin' in result.settings) && !('apps' in result.settings));
  });
});
