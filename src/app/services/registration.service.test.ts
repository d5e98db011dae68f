/*
 * Runs RegistrationService against fakes for the lock plugin, the dialogs, the store and the
 * router, with a fake clock in place of real waiting. A link is checked and stripped to its
 * registration data, the data goes to the plugin, and the answer or the lack of one becomes a
 * result record. Calls that run out of time fail first and may still be answered afterwards, which
 * changes the stored flag and may raise an alert. Timed cases share an order: start the call,
 * attach the expectation, move the clock past the limit, then settle the plugin's promise by hand.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { deployment } from '../../environments/deployment';
import { Dialogs } from '../platform/dialogs';
import { createFakeDialogs } from '../testing/fake-dialogs';
import { createFakeLockPlugin } from '../testing/fake-lock-plugin';
import { MemoryStorage } from '../testing/memory-storage';
import { ILOQ_PLUGIN } from './iloq/iloq-plugin';
import { NO_PLUGIN_ANSWER } from './plugin-answer';
import { RegistrationService } from './registration.service';
import { StorageService } from './storage.service';

/**
 * Hosts come from the deployment settings, so the cases hold for whichever hosts the app is set up
 * with.
 */
const host = deployment.registrationHost;
const short = deployment.shortRegistrationHost;
/**
 * Mirrors the options the service's private alert method passes to the dialogs: one message and a
 * single OK button.
 */
const ok = (text: string) => ({ message: text, buttons: [{ text: 'OK' }] });

/**
 * Call it once per test and before the service is used: the fake clock must be in place when the
 * service starts its time limit, and TestBed refuses new configuration once something has been
 * injected. The router is a plain object, so a test can change its url to act as if the user had
 * left the screen.
 */
function setUp() {
  vi.useFakeTimers();
  const lock = createFakeLockPlugin();
  const dialogs = createFakeDialogs();
  const storage = new MemoryStorage();
  const router = { url: '/filter' };
  TestBed.configureTestingModule({
    providers: [
      { provide: ILOQ_PLUGIN, useValue: lock.plugin },
      { provide: Dialogs, useValue: dialogs },
      { provide: StorageService, useValue: storage },
      { provide: Router, useValue: router },
    ],
  });
  return { service: TestBed.inject(RegistrationService), lock, dialogs, storage, router };
}

/** A plugin call that answers when the test says so. */
function later<T>() {
  // The promise executor runs synchronously, so answer is assigned before the function returns;
  // the exclamation mark tells the compiler so.
  let answer!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (answer = resolve));
  return { promise, answer };
}

// Without this the fake clock would stay installed for whatever runs next.
afterEach(() => vi.useRealTimers());

describe('RegistrationService link normalisation', () => {
  it.each([
    ['surrounding blanks, the long form', `  https://${host}/s50reg/ABC123==  `, 'ABC123=='],
    ['the long form with www', `https://www.${host}/s50reg/ABC123`, 'ABC123'],
    ['short link 1', `https://${short}/1/XYZ`, 'XYZ'],
    ['short link 12', `https://${short}/12/XYZ`, 'XYZ'],
    ['short link 12 with www', `https://www.${short}/12/XYZ`, 'XYZ'],
    ['short link 49', `https://${short}/49/XYZ`, 'XYZ'],
    ['short link 50', `https://${short}/50/XYZ`, `https://${short}/50/XYZ`],
    ['plain http', `http://${host}/s50reg/ABC`, `http://${host}/s50reg/ABC`],
    ['plain http short link', `http://${short}/12/XYZ`, `http://${short}/12/XYZ`],
    ['another host', 'https://example.com/s50reg/ABC', 'https://example.com/s50reg/ABC'],
    ['bare registration data', ' ABC123 ', 'ABC123'],
    ['the host in capitals, the data as it came', `https://${host.toUpperCase()}/s50reg/AbC`, 'AbC'],
    ['a short link with the host in capitals', `https://WWW.${short.toUpperCase()}/7/AbC`, 'AbC'],
  ])('%s', (_name, link, data) => {
    // For the first case trimming gives the bare https link, and removing the prefix up to
    // "/s50reg/" leaves "ABC123==". Short link numbers are stripped up to 49, so number 50 comes
    // back whole, as do plain http links, because the prefixes all begin with https. Capitals are
    // lowered in the host alone: "AbC" keeps its case.
    expect(setUp().service.formatRegistrationUrl(link)).toBe(data);
  });
});

describe('RegistrationService typed link check', () => {
  it.each([
    ['the long form', `https://${host}/s50reg/ABC`, true],
    ['the long form over plain http', `http://${host}/s50reg/ABC`, true],
    ['the long form with www', `https://www.${host}/s50reg/ABC`, true],
    ['a short link', `https://${short}/12/XYZ`, true],
    ['a short link with www', `https://www.${short}/12/XYZ`, true],
    ['the bare host', `https://${short}`, true],
    ['a leading blank', ` https://${host}/s50reg/ABC`, false],
    ['the scheme in capitals', `HTTPS://${host}/s50reg/ABC`, false],
    ['no scheme', `${host}/s50reg/ABC`, false],
    ['no host', 'https://', false],
    ['a host in the query only', `https://evil.test/?${host}`, false],
    ['a host in the path only', `https://evil.test/${short}/12/XYZ`, false],
    ['a host as a prefix of another', `https://${host}.evil.test/s50reg/ABC`, false],
    ['a host with user info', `https://${host}@evil.test/s50reg/ABC`, false],
    ['another subdomain', `https://app.${host}/s50reg/ABC`, false],
    ['the host in capitals', `https://${host.toUpperCase()}/s50reg/ABC`, true],
    ['a short host with capitals and www', `https://WWW.${short.toUpperCase()}/12/XYZ`, true],
    ['line breaks and a second address', `https://${short}/1/AbC\r\nhttps://evil.test/s50reg/x`, false],
    ['encoded line breaks', `https://${short}/1/AbC%0D%0Ahttps://evil.test/s50reg/x`, false],
    ['a blank inside the data', `https://${host}/s50reg/Ab C`, false],
    ['a NUL at the end', `https://${host}/s50reg/AbC\u0000`, false],
    ['"info"', 'info', false],
  ])('%s: %s → %s', (_name, link, accepted) => {
    expect(setUp().service.isAcceptedRegistrationLink(link)).toBe(accepted);
  });
});

describe('RegistrationService registration', () => {
  it.each([
    { finished: true, activationNeeded: false },
    { finished: 'true', activationNeeded: false },
    { finished: false, activationNeeded: true },
    { finished: 'false', activationNeeded: true },
    { finished: undefined, activationNeeded: true },
    { finished: null, activationNeeded: true },
  ])(
    'with authenticationFinished $finished asks for a code: $activationNeeded',
    async ({ finished, activationNeeded }) => {
      const t = setUp();
      // The undefined case leaves the property out altogether, as a plugin that says nothing about
      // it would. The cast lets the text and null values past the declared answer type.
      t.lock.plugin.register.mockResolvedValue(
        (finished === undefined ? {} : { authenticationFinished: finished }) as never,
      );
      // The plugin must receive "DATA" alone, so the blanks and the prefix have to be gone by
      // then. Missing, null, false and the text "false" all mean that a code must follow; true and
      // the text "true" mean finished.
      await expect(t.service.registerIloq(` https://${host}/s50reg/DATA `)).resolves.toEqual({
        success: true,
        activationNeeded,
        registrationFinished: !activationNeeded,
        message: 'Registration successful',
      });
      expect(t.lock.plugin.register).toHaveBeenCalledWith({ registrationUrl: 'DATA' });
    },
  );

  it.each([
    ['the plugin error message', { errorMessage: 'INVALID_URL' }, 'INVALID_URL'],
    [
      'the message of a platform error',
      new Error('Iloq not available in this browser'),
      'Iloq not available in this browser',
    ],
  ])('fails with a record carrying %s', async (_name, error, reason) => {
    const t = setUp();
    t.lock.plugin.register.mockRejectedValue(error);
    // The rejection is a plain record, not an Error, so callers can read the same fields as on
    // success. Its reason is taken from errorMessage first and from message when that is absent.
    await expect(t.service.registerIloq('DATA')).rejects.toEqual({
      success: false,
      activationNeeded: false,
      registrationFinished: false,
      message: 'Registration failed:\n' + reason,
    });
  });

  it('refuses registration data with a line break without calling the plugin', async () => {
    const t = setUp();
    await expect(
      t.service.registerIloq(`https://${short}/1/AbC%0D%0Ahttps://evil.test/s50reg/x`),
    ).rejects.toMatchObject({ success: false, message: 'Registration failed:\nInvalid URL' });
    expect(t.lock.plugin.register).not.toHaveBeenCalled();
  });

  it('fails when the plugin never answers', async () => {
    const t = setUp();
    t.lock.plugin.register.mockImplementation(() => new Promise(() => undefined));
    // The expectation is attached before the clock moves; otherwise the rejection would arrive
    // with no handler and be reported as unhandled.
    const registering = expect(t.service.registerIloq('DATA')).rejects.toMatchObject({
      success: false,
      message: 'Registration failed:\n' + NO_PLUGIN_ANSWER.errorMessage,
    });
    // The async form also runs promise callbacks while it advances, which the rejection needs to
    // travel through the service.
    await vi.advanceTimersByTimeAsync(RegistrationService.pluginTimeoutMs);
    await registering;
  });
});

describe('RegistrationService answers after the time limit', () => {
  const REGISTERED_NOW = 'The registration went through after all: this phone is now your key.';
  const CODE_AWAITED =
    'The registration went through after all. We will send you an activation message to finish it!';
  const ACTIVATED_NOW = 'The activation went through after all: this phone is now your key.';

  it.each([
    {
      name: 'a finished registration',
      answer: { authenticationFinished: true },
      flag: true,
      told: REGISTERED_NOW,
    },
    { name: 'a code awaited', answer: {}, flag: null, told: CODE_AWAITED },
  ])('a link: $name is kept, and said on the screen that sent it', async ({ answer, flag, told }) => {
    const t = setUp();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The flag starts as true so that the awaited-code case, which expects null, proves a removal
    // and not just a flag that was never written.
    await t.storage.set('iloqRegistered', true);
    const call = later<object>();
    t.lock.plugin.register.mockReturnValue(call.promise as never);
    const registering = expect(t.service.registerIloq('DATA')).rejects.toMatchObject({ success: false });
    await vi.advanceTimersByTimeAsync(RegistrationService.pluginTimeoutMs);
    await registering;
    call.answer(answer);
    // The service does not wait for its late work, so advancing by zero gives the store change and
    // the alert a chance to finish before they are checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(await t.storage.get('iloqRegistered')).toBe(flag);
    // The router url is still "/filter", the same as when the call began, so the late outcome is
    // announced.
    expect(t.dialogs.alert).toHaveBeenLastCalledWith(ok(told));
  });

  it.each([
    { name: 'shows', leaves: false, told: [ACTIVATED_NOW] },
    { name: 'was left', leaves: true, told: [] },
  ])('a code accepted late registers the phone; told while the screen $name', async ({ leaves, told }) => {
    const t = setUp();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const call = later<undefined>();
    t.lock.plugin.authenticate.mockReturnValue(call.promise);
    const activating = expect(t.service.authenticate('123456')).rejects.toMatchObject({ success: false });
    await vi.advanceTimersByTimeAsync(RegistrationService.pluginTimeoutMs);
    await activating;
    // Running out of time has already raised the "try again" alert; clearing it leaves just what
    // the late answer says.
    t.dialogs.alert.mockClear();
    // The service remembers the url when the call starts and compares it after storing the flag.
    // Changing it here, before the answer, silences the alert.
    if (leaves) t.router.url = '/home';
    call.answer(undefined);
    await vi.advanceTimersByTimeAsync(0);
    // The flag is stored in both cases: leaving the screen affects what is said, not what is kept.
    expect(await t.storage.get('iloqRegistered')).toBe(true);
    expect(t.dialogs.alert.mock.calls.map(([options]) => options.message)).toEqual(told);
  });

  it('a late failure changes nothing and says nothing more', async () => {
    const t = setUp();
    // Keeps the reject function so that the plugin's failure can be delivered after the time
    // limit.
    let fail!: (reason: unknown) => void;
    t.lock.plugin.authenticate.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    const activating = expect(t.service.authenticate('123456')).rejects.toMatchObject({ success: false });
    await vi.advanceTimersByTimeAsync(RegistrationService.pluginTimeoutMs);
    await activating;
    t.dialogs.alert.mockClear();
    fail({ errorMessage: 'WRONG_CODE' });
    await vi.advanceTimersByTimeAsync(0);
    // Null means the flag was never written: a late rejection carries no answer to keep, so the
    // earlier failure stands.
    expect(await t.storage.get('iloqRegistered')).toBeNull();
    expect(t.dialogs.alert).not.toHaveBeenCalled();
  });
});

describe('RegistrationService activation', () => {
  it('alerts "invalid code" for an empty code without calling the plugin', async () => {
    const t = setUp();
    // The alert is raised before the record is thrown, and both carry the same text.
    await expect(t.service.authenticate('')).rejects.toEqual({ success: false, message: 'invalid code' });
    expect(t.lock.plugin.authenticate).not.toHaveBeenCalled();
    expect(t.dialogs.alert).toHaveBeenCalledExactlyOnceWith(ok('invalid code'));
  });

  it('activates with the code', async () => {
    const t = setUp();
    await expect(t.service.authenticate('123456')).resolves.toEqual({
      success: true,
      message: 'Activation successful',
    });
    expect(t.lock.plugin.authenticate).toHaveBeenCalledWith({ oneTimeCode: '123456' });
    expect(t.dialogs.alert).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: 'fails',
      error: { errorMessage: 'WRONG_CODE' },
      // A function, so the rejected promise is made when the plugin is called. One created with
      // the table would be rejected before any handler was attached.
      answer: () => Promise.reject({ errorMessage: 'WRONG_CODE' }),
    },
    { name: 'never answers', error: NO_PLUGIN_ANSWER, answer: () => new Promise<undefined>(() => undefined) },
  ])('when the plugin $name, fails with the error as JSON and alerts once', async ({ error, answer }) => {
    const t = setUp();
    t.lock.plugin.authenticate.mockImplementation(answer);
    // The record carries the raw error, for example 'Activation
    // failed.{"errorMessage":"WRONG_CODE"}', while the alert shows a fixed sentence without it.
    const activating = expect(t.service.authenticate('123456')).rejects.toEqual({
      success: false,
      message: 'Activation failed.' + JSON.stringify(error),
    });
    // Needed for the plugin that never answers; the one that fails has its rejection handled
    // without reaching the limit.
    await vi.advanceTimersByTimeAsync(RegistrationService.pluginTimeoutMs);
    await activating;
    expect(t.dialogs.alert).toHaveBeenCalledExactlyOnceWith(ok('The activation failed. Please try again.'));
  });
});

describe('RegistrationService links from outside', () => {
  // Events and the handed link are separate: the subject reaches whoever is subscribed at that
  // moment, while a screen opened later collects the link with takeRegUrl.
  it('tells listeners of each link, replays none, and lets the latest be taken once', () => {
    const { service } = setUp();
    const early: string[] = [];
    service.registrationUrlChanged$.subscribe((link) => early.push(link));
    service.updateRegUrl('https://first');
    service.updateRegUrl('https://second');
    const late: string[] = [];
    service.registrationUrlChanged$.subscribe((link) => late.push(link));
    expect(early).toEqual(['https://first', 'https://second']);
    // A plain Subject keeps no past values, so subscribing after both links yields nothing.
    expect(late).toEqual([]);
    expect(service.registrationUrl).toBe('https://second');
    expect(service.takeRegUrl()).toBe('https://second');
    // The first take sets the handed link to null, so a second screen cannot register the same
    // link again. The first link was overwritten by the second and can no longer be taken.
    expect(service.takeRegUrl()).toBeNull();
  });
});
