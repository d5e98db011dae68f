/*
 * Checks how the app's configuration is built up: init picks the build's row by package name,
 * updateConfigWithJson lays a settings record over it, and the two request methods fetch such a
 * record. Each case gets its own service with a fake lock plugin, fake dialogs, a fake HTTP
 * backend and a small table in place of the real one. The update cases run init first, because a
 * record changes what the row has already set. Lock support is switched on by a plugin answer that
 * the update doesn't wait for, so those cases hold the answer back or poll for its effect.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { deployment } from '../../environments/deployment';
import { BuildInfo } from '../platform/build-info';
import { Dialogs } from '../platform/dialogs';
import { ILOQ_PLUGIN } from '../services/iloq/iloq-plugin';
import { createFakeDialogs } from '../testing/fake-dialogs';
import { createFakeLockPlugin } from '../testing/fake-lock-plugin';
import type { AppConfigTable } from './build-entry';
import { APP_CONFIG_TABLE } from './app-config-table';
import { defaultColourRoles } from './colour-roles';
import { ConfigService } from './config.service';
import { provideHttpForTests } from '../platform/testing/http-for-tests';

/**
 * Most rows isolate one condition, so a case that fails points to one rule. The two texts 'true'
 * are cast past the type on purpose: they are truthy, and only a comparison with exactly true
 * refuses them. The row 'com.tarnview.defaultIloq' also serves bundles that aren't listed, so
 * changing it affects the cases that use 'com.unlisted.app'.
 */
const table: AppConfigTable = {
  'com.tarnview.defaultIloq': {
    migrated: true,
    iloq: true,
    name: 'generic',
    customIcons: true,
    inAppJsLink: 'https://c/d.js',
  },
  'com.tarnview.staging': { migrated: true, iloq: true, name: 'generic', customIcons: true },
  'nl.icons.noiloq': { migrated: true, iloq: false, name: 'generic', customIcons: true },
  'nl.icons.stringtrue': {
    migrated: true,
    iloq: true,
    name: 'canal',
    customIcons: 'true' as unknown as boolean,
  },
  'nl.colours.partial': {
    migrated: true,
    iloq: true,
    colors: { companyColor: '#111111', darkTextColor: '#eeeeee' },
  },
  'nl.colours.foreign': { migrated: true, iloq: true, colors: { company: '#111111' } },
  'nl.colours.noiloq': { migrated: true, colors: { companyColor: '#111111' }, faqLink: 'https://faq' },
  'nl.faq': { migrated: true, iloq: true, faqLink: 'https://faq' },
  'nl.locktime': { migrated: true, lockOpenTime: 9 },
  'nl.legacy': {
    hotelId: 112,
    hotelUrl: 'https://portal',
    json: { app_url: 'https://built-in' },
    inAppCssLink: 'https://c/x.css',
  },
  'nl.migrated.text': { migrated: 'true' as unknown as boolean },
  'nl.legacy.bare': {
    hotelId: 87,
    hotelUrl: 'https://bare',
    iloq: true,
    faqLink: 'https://bare/faq',
    lockOpenTime: 9,
  },
};

/**
 * Builds the service for one package name. The default table is a copy, so replacing a row in one
 * test leaves the shared table alone; the row objects themselves are still shared and must not be
 * changed. The providers have to be configured before ConfigService is injected, since that
 * creates it.
 */
function setUp(packageName: string, buildTable: AppConfigTable = { ...table }) {
  const lock = createFakeLockPlugin();
  const dialogs = createFakeDialogs();
  TestBed.configureTestingModule({
    providers: [
      ...provideHttpForTests(),
      {
        provide: BuildInfo,
        useValue: { getInfo: async () => ({ packageName, versionName: '2.1.0', versionCode: '210' }) },
      },
      { provide: Dialogs, useValue: dialogs },
      { provide: ILOQ_PLUGIN, useValue: lock.plugin },
      { provide: APP_CONFIG_TABLE, useValue: buildTable },
    ],
  });
  const config = TestBed.inject(ConfigService);
  return { config, lock, dialogs, http: TestBed.inject(HttpTestingController) };
}

describe('ConfigService.init', () => {
  // The expected object names just the fields a case is about; toMatchObject ignores the rest. The
  // icon shows whether customIcons applied: the prefix 'generic' gives 'generic-nfcscan.gif', and
  // a row that misses one of the conditions gives the plain 'nfcscan.gif'.
  it.each([
    {
      name: 'an unknown bundle takes the default entry but keeps its own bundle id',
      bundle: 'com.unlisted.app',
      expected: { bundleId: 'com.unlisted.app', migrated: true, inAppJsLink: 'https://c/d.js' },
      icons: 'generic-nfcscan.gif',
    },
    {
      name: 'staging fetches from the acceptance server',
      bundle: 'com.tarnview.staging',
      expected: { cmsUrlMigrated: deployment.acceptanceSettingsServerUrl },
      icons: 'generic-nfcscan.gif',
    },
    { name: 'custom icons need lock support', bundle: 'nl.icons.noiloq', expected: {}, icons: 'nfcscan.gif' },
    {
      name: 'custom icons need exactly true',
      bundle: 'nl.icons.stringtrue',
      expected: {},
      icons: 'nfcscan.gif',
    },
    {
      name: 'faqLink with lock support',
      bundle: 'nl.faq',
      expected: { faqUrl: 'https://faq' },
      icons: 'nfcscan.gif',
    },
    {
      name: 'faqLink and colours without lock support are not read',
      bundle: 'nl.colours.noiloq',
      expected: { faqUrl: '', colors: defaultColourRoles() },
      icons: 'nfcscan.gif',
    },
    {
      name: 'lockOpenTime of the entry',
      bundle: 'nl.locktime',
      expected: { lockOpenTime: 9, migrated: true },
      icons: 'nfcscan.gif',
    },
    {
      name: 'a legacy entry',
      bundle: 'nl.legacy',
      expected: {
        migrated: false,
        hotelId: 112,
        appUrl: 'https://portal',
        settingJson: { app_url: 'https://built-in' },
        inAppCssLink: 'https://c/x.css',
        inAppJsLink: deployment.inAppJsLink,
      },
      icons: 'nfcscan.gif',
    },
    {
      name: 'migrated must be exactly true',
      bundle: 'nl.migrated.text',
      expected: { migrated: false },
      icons: 'nfcscan.gif',
    },
  ])('$name', async ({ bundle, expected, icons }) => {
    const { config } = setUp(bundle);
    await expect(config.init()).resolves.toBe('done');
    // The case's own fields are spread last, on top of what each build must have after init: the
    // initialized mark and the version from BuildInfo.
    expect(config).toMatchObject({ initialized: true, version: '2.1.0', versionCode: '210', ...expected });
    expect(config.iloqIcons.nfcscan).toBe(icons);
  });

  // An entry's colours replace the defaults as a whole instead of being merged into them, so two
  // named roles leave two keys. Absent roles are then left to the style sheets.
  it('takes only the colour roles the entry names, leaving the others absent', async () => {
    const { config } = setUp('nl.colours.partial');
    await config.init();
    expect(config.colors).toEqual({ companyColor: '#111111', darkTextColor: '#eeeeee' });
  });

  // 'company' is the key of a settings record, not a role name, so the entry's one colour isn't
  // taken. The result is an empty object and not the defaults, because the entry does have colors.
  it('leaves every role absent when the entry names none by its role name', async () => {
    const { config } = setUp('nl.colours.foreign');
    await config.init();
    expect(config.colors).toEqual({});
  });

  it('answers a second call with "done" and changes nothing', async () => {
    const buildTable = { ...table };
    const { config } = setUp('nl.faq', buildTable);
    await config.init();
    buildTable['nl.faq'] = { hotelUrl: 'https://other' };
    config.faqUrl = 'kept';
    await expect(config.init()).resolves.toBe('done');
    expect(config.faqUrl).toBe('kept');
    expect(config.appUrl).toBeUndefined();
  });

  it('without any entry shows the alert with the package name and never completes', async () => {
    const { config, dialogs } = setUp('com.nobody', {});
    let done = false;
    // Awaiting init here would hang the test, because without an entry its promise stays pending.
    // The flag records a completion instead.
    void config.init().then(() => (done = true));
    await vi.waitFor(() =>
      expect(dialogs.systemAlert).toHaveBeenCalledWith('No config found for:com.nobody'),
    );
    // The alert alone doesn't prove that init stopped there, so a short real wait gives it the
    // chance to complete wrongly.
    await new Promise((r) => setTimeout(r, 10));
    expect(done).toBe(false);
  });
});

describe('ConfigService.updateConfigWithJson', () => {
  // The default bundle takes the default row, which has no portal address, FAQ link or lock open
  // time, so a value found later in those fields comes from the record.
  async function initialised(bundle = 'com.unlisted.app') {
    const set = setUp(bundle);
    await set.config.init();
    return set;
  }

  // The portal address is the exception among the fields: it is filled once and then kept, where
  // the five fields of the next case follow each record.
  it('keeps the first portal address of the run', async () => {
    const { config } = await initialised();
    await config.updateConfigWithJson({ app_url: 'https://first' });
    await config.updateConfigWithJson({ app_url: 'https://second' });
    expect(config.appUrl).toBe('https://first');
  });

  it('replaces the five fields, taking over null and absence', async () => {
    const { config } = await initialised();
    await config.updateConfigWithJson({
      faq_url: 'https://faq',
      validate_key_faq: 'https://validate',
      stats_url: 'https://stats',
      logo_url: 'https://logo',
      lock_open_time: 7,
    });
    expect(config).toMatchObject({
      faqUrl: 'https://faq',
      validateFaqUrl: 'https://validate',
      statsBackendUrl: 'https://stats',
      logoUrl: 'https://logo',
      lockOpenTime: 7,
    });
    // The second record holds two of the five fields, both null. Null is taken over as null and
    // the three missing ones become undefined, so nothing of the previous record lingers.
    await config.updateConfigWithJson({ faq_url: null, lock_open_time: null });
    expect(config).toMatchObject({
      faqUrl: null,
      validateFaqUrl: undefined,
      statsBackendUrl: undefined,
      logoUrl: undefined,
      lockOpenTime: null,
    });
  });

  // An empty record is different from one that merely lacks some fields: it doesn't wipe them. The
  // entry's 9 seconds survive and are also what the plugin is given.
  it('keeps what the entry and the deployment gave when the record is empty', async () => {
    const { config, lock } = await initialised('nl.legacy.bare');
    await config.updateConfigWithJson({});
    expect(config).toMatchObject({
      faqUrl: 'https://bare/faq',
      lockOpenTime: 9,
      statsBackendUrl: deployment.statsBackendUrl,
    });
    await vi.waitFor(() => expect(lock.plugin.setLockOpenTime).toHaveBeenCalledWith({ seconds: 9 }));
  });

  // The address ends in one slash whether or not the record wrote it, so paths can be appended
  // directly. An empty text counts as missing, and both fall back to the deployment's address.
  it.each([
    ['https://silent/api', 'https://silent/api/'],
    ['https://silent/api/', 'https://silent/api/'],
    ['', deployment.silentRegistrationApiUrl],
    [undefined, deployment.silentRegistrationApiUrl],
  ])('silent registration address %j becomes %j', async (given, expected) => {
    const { config } = await initialised();
    await config.updateConfigWithJson({ silent_registration_url: given });
    expect(config.silentRegistrationApiUrl).toBe(expected);
  });

  it('replaces the colours by record keys, making missing ones absent, and keeps them without colors', async () => {
    const { config } = await initialised();
    await config.updateConfigWithJson({ colors: { company: '#123456', dark_background: '#000001' } });
    expect(config.colors).toEqual({ companyColor: '#123456', darkBackgroundColor: '#000001' });
    // This record has fields but no colors, so the two colours set before stay, whereas a record
    // with colors would replace the whole set.
    await config.updateConfigWithJson({ app_url: 'x' });
    expect(config.colors).toEqual({ companyColor: '#123456', darkBackgroundColor: '#000001' });
  });

  it.each([
    ['colors as text', { colors: 'red' }],
    ['app_url as a number', { app_url: 5 }],
    ['lock_open_time as text', { lock_open_time: '8' }],
  ])('treats a field of the wrong kind as no value: %s', async (_name, record) => {
    const { config } = await initialised();
    await config.updateConfigWithJson(record as never);
    expect(config.colors).toEqual(defaultColourRoles());
    expect(config.appUrl).toBeUndefined();
    // Either value is accepted, since the point is only that the text '8' is neither stored nor
    // turned into a number.
    expect(config.lockOpenTime === undefined || config.lockOpenTime === 15).toBe(true);
  });

  it("turns lock support on only after the plugin answers, passes the record's seconds, and never back", async () => {
    const { config, lock } = await initialised();
    // Holding the plugin's answer makes the moment before it visible: the update resolves while
    // lock support is still off, which shows that it doesn't wait for the plugin.
    let answer!: (value: { iloqEnabled: boolean }) => void;
    lock.plugin.iloqEnabled.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await config.updateConfigWithJson({ lock_open_time: 12 });
    expect(config.iloqEnabled).toBe(false);
    answer({ iloqEnabled: true });
    await vi.waitFor(() => expect(lock.plugin.setLockOpenTime).toHaveBeenCalledWith({ seconds: 12 }));
    expect(config.iloqEnabled).toBe(true);
    // A later "not enabled" from the plugin must not switch off support that was on. The empty
    // record also brings no new seconds, so 12 remains the last value passed.
    lock.plugin.iloqEnabled.mockResolvedValueOnce({ iloqEnabled: false });
    await config.updateConfigWithJson({});
    await Promise.resolve();
    expect(config.iloqEnabled).toBe(true);
    expect(lock.plugin.setLockOpenTime).toHaveBeenLastCalledWith({ seconds: 12 });
  });

  // Without the queue, the second question could be answered before the first, and the older
  // record's 12 seconds would overwrite the newer 20. While the first answer is held, the plugin
  // has therefore been asked once; when it comes, the calls run in record order, 12 and then 20.
  it('asks the plugin for one record at a time, so the later record sets the open time last', async () => {
    const { config, lock } = await initialised();
    let answer!: (value: { iloqEnabled: boolean }) => void;
    lock.plugin.iloqEnabled.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await config.updateConfigWithJson({ lock_open_time: 12 });
    await config.updateConfigWithJson({ lock_open_time: 20 });
    await Promise.resolve();
    expect(lock.plugin.iloqEnabled).toHaveBeenCalledTimes(1);
    answer({ iloqEnabled: true });
    await vi.waitFor(() => expect(lock.plugin.setLockOpenTime).toHaveBeenCalledTimes(2));
    expect(lock.plugin.setLockOpenTime.mock.calls).toEqual([[{ seconds: 12 }], [{ seconds: 20 }]]);
  });

  it('passes no seconds when the record has no lock open time', async () => {
    const { config, lock } = await initialised();
    await config.updateConfigWithJson({ app_url: 'https://portal' });
    // Neither the default row nor this record names seconds, so undefined reaches the plugin.
    // Compare the 9 that an entry supplied above.
    await vi.waitFor(() => expect(lock.plugin.setLockOpenTime).toHaveBeenCalledWith({ seconds: undefined }));
  });

  it('keeps lock support off when the plugin answers without the field, as the browser fallback does', async () => {
    const { config, lock } = await initialised();
    // The bare true is truthy but has no iloqEnabled member, so testing the answer itself instead
    // of its field would switch support on.
    lock.plugin.iloqEnabled.mockResolvedValue(true as never);
    await config.updateConfigWithJson({});
    // Lets the pending promise steps finish first; otherwise the checks below would pass simply
    // because nothing had run yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(config.iloqEnabled).toBe(false);
    expect(lock.plugin.setLockOpenTime).not.toHaveBeenCalled();
  });

  it('changes nothing without a record', async () => {
    const { config } = await initialised();
    // A copy is needed, since comparing the service with itself would succeed whatever had
    // changed.
    const before = { ...config };
    await config.updateConfigWithJson(null);
    expect({ ...config }).toEqual(before);
  });
});

describe('ConfigService requests', () => {
  it('asks the settings server by bundle id with a time stamp', async () => {
    // Only Date is faked, so the promises and timers the service depends on keep running. The
    // fixed time must reappear unchanged as ts in the address.
    vi.useFakeTimers({ now: 1767052800123, toFake: ['Date'] });
    const { config, http } = setUp('com.unlisted.app');
    await config.init();
    const answer = config.getConfigNew();
    // expectOne doesn't wait, so getConfigNew has to send its request within the call itself,
    // before the first await of the test.
    const request = http.expectOne(
      `${deployment.settingsServerUrl}com.unlisted.app/native-app-settings.json?ts=1767052800123`,
    );
    request.flush({ app_url: 'https://p', extra: 1 });
    await expect(answer).resolves.toEqual({ app_url: 'https://p', extra: 1 });
    vi.useRealTimers();
  });

  // Null and arrays both have typeof 'object', so that test alone would let them through as
  // records. The refusal has to reject the promise, so that the caller sees a failed fetch and not
  // an empty record.
  it.each([null, [1], 'text', 3])('fails on an answer that is no record: %j', async (body) => {
    const { config, http } = setUp('com.unlisted.app');
    await config.init();
    const answer = config.getConfigNew();
    http.expectOne(() => true).flush(body);
    await expect(answer).rejects.toThrow();
  });

  // The body is compared as text, so it is already serialized when it is handed to the HTTP
  // client. The row with hotelId 112 sends that number; the staging row has none, and the member
  // is left out rather than sent as null.
  it.each([
    ['nl.legacy', '{"iHotelId":112}'],
    ['com.tarnview.staging', '{}'],
  ])('posts the legacy settings request of %s', async (bundle, body) => {
    const { config, http } = setUp(bundle);
    await config.init();
    const answer = config.getConfig();
    const request = http.expectOne(`${deployment.legacyCmsUrl}/settings/get-settings`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe(body);
    request.flush({ name: 'Canal' });
    await expect(answer).resolves.toEqual({ name: 'Canal' });
  });
});
