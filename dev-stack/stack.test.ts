/*
 * Tests the local stack end to end over real HTTP and TLS connections, with one stack started for
 * the whole run and steered through its control client. Before each test the stack is reset, so
 * tests may set overrides, publish data and count logged requests without clearing up. Most
 * requests go through call and post; postTls covers the TLS port and accepts probes raw
 * connections. The last group starts a second stack, on ports ten higher, that also serves a small
 * app from a temporary directory.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { connect } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { createStackControl } from './control-client';
import { startStack, type RunningStack } from './stack';

/**
 * Differs from the default ports 4300 and 4301, so the tests can run beside a stack started by
 * hand.
 */
const PORT = 4710;
const TLS_PORT = 4711;
/**
 * JSON bodies are sent under this form type on purpose: a server that parsed by content type would
 * not see the JSON text.
 */
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

/**
 * Assigned in the before hook, after the test tables are built. That is why table rows wrap their
 * requests in functions and do not send them at once.
 */
let stack: RunningStack;
/**
 * Built from the constant port because stack.url is not available until the stack runs.
 */
const control = createStackControl(`http://127.0.0.1:${PORT}`);

/**
 * The common shape for replies from fetch and from node:https. Parsing waits until json is called,
 * so an HTML, empty or broken body is no problem for a test that only looks at status or text.
 */
interface Reply {
  status: number;
  type: string;
  text: string;
  json: () => unknown;
}

/**
 * Reads the body as text exactly once, since a fetch body cannot be consumed twice; text and json
 * both work from that copy.
 */
async function call(path: string, init: RequestInit = {}): Promise<Reply> {
  const response = await fetch(`${stack.url}${path}`, init);
  const text = await response.text();
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    text,
    json: () => JSON.parse(text),
  };
}

const post = (path: string, body: string, contentType = FORM) =>
  call(path, { method: 'POST', body, headers: { 'Content-Type': contentType } });

/** Posts to the TLS server, trusting exactly the stack's own certificate. */
function postTls(path: string, body: string, servername = '127.0.0.1'): Promise<Reply> {
  // Uses node:https because it takes a certificate authority per request, which standard fetch
  // options do not offer. The certificate is checked against servername, so passing 'localhost'
  // tests that second name while the connection still goes to tlsUrl.
  return new Promise((resolve, reject) => {
    const request = httpsRequest(
      `${stack.tlsUrl}${path}`,
      { method: 'POST', ca: stack.tlsCertificate, servername, headers: { 'Content-Type': 'text/plain' } },
      (response) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split across two
        // chunks.
        response.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            type: String(response.headers['content-type']),
            text,
            json: () => JSON.parse(text),
          }),
        );
      },
    );
    // A certificate that is not accepted arrives as an error here and rejects the promise, so the
    // test fails instead of hanging.
    request.on('error', reject).end(body);
  });
}

/** Whether anything accepts a TCP connection at host:port. */
function accepts(host: string, port: number): Promise<boolean> {
  // Resolves in every outcome and does not reject: refused means false, and so does no answer
  // within two seconds. A timeout event does not close the socket by itself, hence the destroy.
  return new Promise((resolve) => {
    const socket = connect({ host, port, timeout: 2000 });
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
    socket.once('timeout', () => (socket.destroy(), resolve(false)));
  });
}

before(async () => {
  stack = await startStack({ port: PORT, tlsPort: TLS_PORT, quiet: true });
});
after(() => stack.close());
// Being at the top level, this runs before the tests of every group. It resets only the stack on
// PORT; the second stack of the last group keeps its state.
beforeEach(() => control.reset());

describe('stand-in servers', () => {
  // The parameter type never lets each row declare the body type it expects, since a function
  // taking any type can be assigned here. The loop below casts the parsed body to match.
  const cases: { name: string; send: () => Promise<Reply>; status: number; check?: (body: never) => void }[] =
    [
      {
        name: 'settings record with all colours and an unread field',
        send: () => call('/settings/nl.harbourrooms.app/native-app-settings.json?ts=1712345678901'),
        status: 200,
        // The colour count is exact, so adding or removing a colour in the fixture means changing
        // this number too.
        check: (record: Record<string, unknown>) => {
          assert.equal(Object.keys(record['colors'] as object).length, 23);
          assert.equal(record['lock_open_time'], 8);
          // The stored address names port 4300 although this stack listens on 4710, so published
          // records do not follow the port option.
          assert.equal(record['silent_registration_url'], 'http://127.0.0.1:4300/silent');
          assert.ok('welcome_text' in record);
        },
      },
      {
        name: 'settings record without colours and lock open time',
        send: () => call('/settings/com.studentcampus.keys/native-app-settings.json?ts=1'),
        status: 200,
        // Tests with "in" that the keys are absent altogether; a key holding null would fail.
        check: (record: object) => assert.ok(!('colors' in record) && !('lock_open_time' in record)),
      },
      {
        name: 'settings of a bundle id outside the app table',
        send: () => call('/settings/com.unlisted.app/native-app-settings.json?ts=1'),
        status: 200,
      },
      {
        name: 'no settings record',
        send: () => call('/settings/com.nobody.app/native-app-settings.json?ts=1'),
        status: 404,
        // The error must repeat the requested bundle id, which ties the 404 to this lookup and not
        // to an unknown path.
        check: (body: { error: string }) => assert.match(body.error, /com\.nobody\.app/),
      },
      {
        name: 'the staging record lives on the acceptance server only',
        // Forms a pair with the next row: the same bundle id gives 404 under /settings and 200
        // under /acceptance, so the two record sets stay apart.
        send: () => call('/settings/com.tarnview.staging/native-app-settings.json?ts=1'),
        status: 404,
      },
      {
        name: 'acceptance settings of the staging bundle',
        send: () => call('/acceptance/com.tarnview.staging/native-app-settings.json?ts=1'),
        status: 200,
        check: (record: { bundle_id: string }) => assert.equal(record.bundle_id, 'com.tarnview.staging'),
      },
      {
        name: 'legacy settings, body under the form content type',
        send: () => post('/cms/settings/get-settings', '{"iHotelId":112}'),
        status: 200,
        check: (body: { onesignal_appid: string }) => assert.match(body.onesignal_appid, /^[0-9a-f-]{36}$/),
      },
      {
        name: 'legacy settings without a OneSignal id, body without content type',
        // No header is set here, but fetch itself labels a text body as text/plain, so this covers
        // a type other than the form one.
        send: () => call('/cms/settings/get-settings', { method: 'POST', body: '{"iHotelId":87}' }),
        status: 200,
        check: (body: object) => assert.ok(!('onesignal_appid' in body)),
      },
      {
        name: 'legacy settings of an unknown hotel',
        send: () => post('/cms/settings/get-settings', '{"iHotelId":5}'),
        status: 404,
      },
      {
        name: 'legacy settings of a body that is not JSON',
        // The body is not JSON, so no hotel number can be read and the answer is 400. A readable
        // but unknown number gives 404, as in the row above.
        send: () => post('/cms/settings/get-settings', 'iHotelId=112'),
        status: 400,
      },
      {
        name: 'legacy filters, hotel number as text',
        // The hotel number is the text "112" here and must find the same hotel as the number 112.
        // The query is a bare time stamp without a value and must not disturb the route.
        send: () =>
          post(
            '/cms/settings/get-filters?ts1712345678901',
            '{"iHotelId":"112","iPlayerId":"null","bNewFilterType":"true"}',
          ),
        status: 200,
        check: (list: { name: string }[]) =>
          assert.deepEqual(
            list.map((filter) => filter.name),
            ['Keizersgracht', 'Prinsengracht'],
          ),
      },
      {
        name: 'pincode of a known device',
        send: () => call('/api/connect/switch-user-data-native/iloqPincode?device=portal-device-7781'),
        status: 200,
        check: (body: object) => assert.deepEqual(body, { success: true, data: '48213' }),
      },
      {
        name: 'pincode of an unknown device',
        // An unknown device is still a 200; only success false and the missing data field tell it
        // from a known one.
        send: () => call('/api/connect/switch-user-data-native/iloqPincode?device=someone-else'),
        status: 200,
        check: (body: object) => assert.deepEqual(body, { success: false }),
      },
      {
        name: 'NFC location of a model with a space',
        // The encoded space must be decoded before the lookup, so "Pixel%208" finds the model
        // "Pixel 8".
        send: () => call('/api/connect/nfc-location/Pixel%208'),
        status: 200,
        check: (body: object) => assert.deepEqual(body, { data: { nfc_location: 5 } }),
      },
      {
        name: 'NFC location given as text',
        send: () => call('/api/connect/nfc-location/moto%20g54'),
        status: 200,
        // The strict comparison tells the text '3' from the number 3, so this row fails if the
        // server normalises the value.
        check: (body: object) => assert.deepEqual(body, { data: { nfc_location: '3' } }),
      },
      {
        name: 'NFC location of an unknown model',
        send: () => call('/api/connect/nfc-location/Nokia%203310'),
        status: 404,
      },
      {
        name: 'notifications with the API key',
        send: () =>
          post(
            '/api/notifications/list.php',
            '{"playerId":null,"key":"local-made-up-key19","bundleId":"nl.harbourrooms.app"}',
            'application/json',
          ),
        status: 200,
        check: (list: unknown[]) => assert.equal(list.length, 3),
      },
      {
        name: 'notifications with a wrong API key',
        // Differs from the row above only in the key, so the 403 can come only from the key check.
        send: () =>
          post(
            '/api/notifications/list.php',
            '{"playerId":null,"key":"guessed","bundleId":"nl.harbourrooms.app"}',
            'application/json',
          ),
        status: 403,
      },
    ];
  // Every row must answer with a JSON content type, the 400, 403 and 404 rows included. The reply
  // text is the assertion message, so a wrong status shows what the server said.
  for (const { name, send, status, check } of cases) {
    it(name, async () => {
      const reply = await send();
      assert.equal(reply.status, status, reply.text);
      assert.match(reply.type, /^application\/json/);
      check?.(reply.json() as never);
    });
  }

  it('serves the logos, the portal stand-in pages and the injected script and style sheet', async () => {
    const logo = await call('/assets/logos/harbourrooms.svg');
    assert.equal(logo.type, 'image/svg+xml');
    assert.match(logo.text, /<title[^>]*>Harbour Rooms<\/title>/);
    assert.match((await call('/portal/harbourrooms/')).text, /<h1>Harbour Rooms/);
    assert.equal((await call('/portal/nobody/')).status, 404);
    // The router decodes the page name to a script tag and the page must show it escaped; 60 and
    // 62 are the codes of the angle brackets.
    assert.match((await call('/portal/harbourrooms/%3Cscript%3E.html')).text, /&#60;script&#62;/);
    assert.match((await call('/api/portal/inapp.js')).type, /^text\/javascript/);
    assert.match((await call('/api/portal/inapp.css')).type, /^text\/css/);
    // The encoded slashes decode to "../../stack.ts", a path that leaves the logo directory, and
    // the answer has to be 404.
    assert.equal((await call('/assets/logos/..%2F..%2Fstack.ts')).status, 404);
  });

  it('serves portal redirects, a page that cannot be loaded and a partner frame that posts', async () => {
    // Follows no redirects, so each hop can be checked by itself; by default fetch would go on to
    // the final page and hide the steps.
    const hops = async (path: string) => {
      const response = await fetch(`${stack.url}${path}`, { redirect: 'manual' });
      return [response.status, response.headers.get('location')];
    };
    assert.deepEqual(await hops('/portal/harbourrooms/redirect/rooms'), [
      302,
      '/portal/harbourrooms/redirect/rooms-again',
    ]);
    assert.deepEqual(await hops('/portal/harbourrooms/redirect/rooms-again'), [
      302,
      '/portal/harbourrooms/rooms',
    ]);
    assert.deepEqual(await hops('/portal/harbourrooms/redirect/partner'), [
      302,
      '/partner-site/harbourrooms/offer',
    ]);
    // The server drops the connection, so fetch rejects and there is no status to compare.
    await assert.rejects(fetch(`${stack.url}/portal/harbourrooms/unavailable`));
    assert.match((await call('/portal/harbourrooms/partners')).text, /id="partner-widget"/);
    // The frame belongs to the page named "partners" alone; the first page must not contain it.
    assert.doesNotMatch((await call('/portal/harbourrooms/')).text, /id="partner-widget"/);
    const widget = (await call('/partner-widget/harbourrooms/offer')).text;
    assert.match(widget, /frame-channel\.js/);
    assert.match(widget, /openLockPage/);
    assert.match((await call('/partner-widget/frame-channel.js')).type, /^text\/javascript/);
  });

  it('keeps a saved filter choice and shows it in the list of that user', async () => {
    const path = '/settings/nl.harbourrooms.app/native-app-filters.json';
    const body = JSON.stringify({
      selectedFilters: [303],
      userId: 'player-1',
      bundleId: 'nl.harbourrooms.app',
    });
    const saved = await call(`${path}?ts1712345678901`, {
      method: 'PUT',
      body,
      headers: { 'Content-Type': FORM },
    });
    assert.equal(saved.status, 200);

    // Reads the list with the given query and returns the ids marked as selected.
    const selected = async (query: string) =>
      ((await call(`${path}${query}`)).json() as { id: number; selected: boolean }[])
        .filter((f) => f.selected)
        .map((f) => f.id);
    assert.deepEqual(await selected('?userId=player-1'), [303]);
    // No choice is stored for player-2 or for a request without a user, so those lists go out as
    // stored. The empty results also show that the fixture marks no filter as selected.
    assert.deepEqual(await selected('?userId=player-2'), []);
    assert.deepEqual(await selected(''), []);

    // The log was emptied before this test, so the first saveFilters entry is the PUT above. The
    // list requests are logged under another route name.
    const [received] = await control.requests('saveFilters');
    assert.equal(received.url, `${path}?ts1712345678901`);
    // A query name without an equals sign is parsed as a key with an empty value.
    assert.deepEqual(received.query, { ts1712345678901: '' });
    assert.equal(received.headers['content-type'], FORM);
    assert.equal(received.body, body);
  });

  it('lists saved choices per customer and user, and keeps none that an override failed', async () => {
    // Fails exactly one save. The choice [301] sent with it must not be stored, so only [302] from
    // the second save appears in the listing below.
    await control.override('saveFilters', { status: 500, times: 1 }, { bundleId: 'nl.harbourrooms.app' });
    const save = (userId: string, selectedFilters: number[]) =>
      call(`/settings/nl.harbourrooms.app/native-app-filters.json?ts1`, {
        method: 'PUT',
        body: JSON.stringify({ selectedFilters, userId, bundleId: 'nl.harbourrooms.app' }),
        headers: { 'Content-Type': FORM },
      });
    assert.equal((await save('player-1', [301])).status, 500);
    assert.equal((await save('player-1', [302])).status, 200);
    await post(
      '/cms/api/save-user-filters?ts1',
      '{"iHotelId":87,"aSelectedTags":["Dune Lodge"],"iPlayerId":null}',
    );
    // The legacy player id was sent as JSON null and is listed under the text "null", the form in
    // which the key stores it.
    assert.deepEqual(await control.savedFilters(), {
      settings: { 'nl.harbourrooms.app': { 'player-1': [302] } },
      legacy: { '87': { null: ['Dune Lodge'] } },
    });
    // The failed save is logged as well: an override replaces the answer, not the record of the
    // request.
    assert.equal((await control.requests('saveFilters')).length, 2);
  });

  it('keeps a saved legacy filter choice per player', async () => {
    // Saved with the number 112 and a JSON null, then listed with "112" and "null" as text. Both
    // forms must lead to the same stored choice.
    await post(
      '/cms/api/save-user-filters?ts1',
      '{"iHotelId":112,"aSelectedTags":["Keizersgracht"],"iPlayerId":null}',
    );
    const list = await post(
      '/cms/settings/get-filters?ts2',
      '{"iHotelId":"112","iPlayerId":"null","bNewFilterType":"true"}',
    );
    assert.deepEqual(
      (list.json() as { name: string; checked: boolean }[]).map((filter) => [filter.name, filter.checked]),
      [
        ['Keizersgracht', true],
        ['Prinsengracht', false],
      ],
    );
  });

  // The status report is addressed by guid, not by device token, so the guid has to be taken from
  // the first poll's answer.
  it('hands out the activation code of a silent registration once status "1" is reported', async () => {
    const poll = async () =>
      (await call('/silent/device-token-7781')).json() as { guid: string; activation_code: unknown };
    const first = await poll();
    assert.equal(first.activation_code, null);
    const report = await post(
      `/silent/${first.guid}/status`,
      '{"status":"1","device":"Pixel 8"}',
      'application/json',
    );
    assert.equal(report.status, 200);
    assert.equal((await poll()).activation_code, 'AC-7781-2049');
  });
});

describe('silent registration scenarios', () => {
  const LINK = 'https://keys.locks.test/s50reg/SCENARIO01';
  // Without a scenario field the registration follows the default, codeAfterStatus, as the first
  // row below shows.
  const setup = { guid: 'guid-scenario', registration_link: LINK, activation_code: 'CODE-123456' };
  const poll = async () => (await call('/silent/tok-scenario')).json() as Record<string, unknown>;
  const report = (status: string) =>
    post('/silent/guid-scenario/status', JSON.stringify({ status, device: 'Pixel 8' }), 'application/json');

  const cases: {
    name: string;
    scenario: Record<string, unknown>;
    /** What each of four polls answers; a report of status "1" goes in after the second. */
    answers: Record<string, unknown>[];
    /**
     * The HTTP status expected for the report itself, which is 500 only where the registration is
     * meant to fail.
     */
    reportStatus: number;
  }[] = [
    {
      name: 'codeAfterStatus: the code once status "1" is reported',
      scenario: {},
      answers: [
        { registration_link: LINK, activation_code: null },
        { registration_link: LINK, activation_code: null },
        { registration_link: LINK, activation_code: 'CODE-123456' },
        { registration_link: LINK, activation_code: 'CODE-123456' },
      ],
      reportStatus: 200,
    },
    {
      name: 'codeAfterPolls 3: the code from the fourth poll on, whatever was reported',
      scenario: { scenario: 'codeAfterPolls', polls: 3 },
      answers: [
        { registration_link: LINK, activation_code: null },
        { registration_link: LINK, activation_code: null },
        { registration_link: LINK, activation_code: null },
        { registration_link: LINK, activation_code: 'CODE-123456' },
      ],
      reportStatus: 200,
    },
    {
      name: 'noCodeField: the link without an activation_code field',
      scenario: { scenario: 'noCodeField' },
      answers: Array(4).fill({ registration_link: LINK }),
      reportStatus: 200,
    },
    {
      name: 'neverLink: an empty link and a null code',
      scenario: { scenario: 'neverLink' },
      answers: Array(4).fill({ registration_link: '', activation_code: null }),
      reportStatus: 200,
    },
    {
      name: 'registrationFails: the link, status reports refused, never a code',
      scenario: { scenario: 'registrationFails' },
      answers: Array(4).fill({ registration_link: LINK, activation_code: null }),
      reportStatus: 500,
    },
  ];

  for (const row of cases) {
    it(row.name, async () => {
      // All rows use the same token and guid, so they depend on the reset before each test.
      // Without it, earlier polls would raise the poll count and an earlier status "1" would
      // release the code at the first poll.
      await control.putSilentRegistration('tok-scenario', { ...setup, ...row.scenario });
      const answers = [];
      for (let n = 0; n < 4; n++) {
        // At n = 2 two polls are done, so the report falls before the third. With codeAfterPolls
        // and polls 3, the third poll still gives null because 3 is not greater than 3; the fourth
        // gives the code.
        if (n === 2) assert.equal((await report('1')).status, row.reportStatus);
        // The guid is checked by itself and taken out, so the rows list only the fields that
        // differ between scenarios.
        const { guid, ...rest } = await poll();
        assert.equal(guid, 'guid-scenario');
        answers.push(rest);
      }
      // The strict comparison tells a missing activation_code from a null one, which is the
      // difference between noCodeField and registrationFails.
      assert.deepEqual(answers, row.answers);
    });
  }

  it('records every poll and every status report with its body, refused ones too', async () => {
    await control.putSilentRegistration('tok-scenario', { ...setup, scenario: 'registrationFails' });
    // Replaces the first poll's answer with a 503. That poll must still count, so two polls are
    // expected below.
    await control.override('silentPoll', { status: 503, times: 1 });
    assert.equal((await call('/silent/tok-scenario')).status, 503);
    await poll();
    await report('1');
    // An unknown guid and a body that is not JSON: the report is refused but kept, with token null
    // and the body as plain text.
    await post('/silent/guid-unknown/status', 'not json', 'text/plain');
    assert.deepEqual(
      (await control.silentPolls()).map((p) => p.token),
      ['tok-scenario', 'tok-scenario'],
    );
    assert.deepEqual(
      (await control.silentReports()).map(({ guid, token, contentType, body, accepted }) => ({
        guid,
        token,
        contentType,
        body,
        accepted,
      })),
      [
        {
          guid: 'guid-scenario',
          token: 'tok-scenario',
          contentType: 'application/json',
          body: { status: '1', device: 'Pixel 8' },
          accepted: false,
        },
        { guid: 'guid-unknown', token: null, contentType: 'text/plain', body: 'not json', accepted: false },
      ],
    );
  });

  it('refuses an unknown scenario and a negative poll count', async () => {
    // The cast lets values through that the client's types would refuse, so the server's own check
    // is tested. The rejection must mention status 400.
    for (const bad of [{ scenario: 'sometimes' }, { scenario: 'codeAfterPolls', polls: -1 }]) {
      await assert.rejects(
        control.putSilentRegistration('tok-scenario', { ...setup, ...bad } as never),
        /400/,
      );
    }
  });
});

describe('statistics over TLS', () => {
  it('accepts reports under any content type and keeps them for read-back', async () => {
    const granted = await postTls('/stats', '{"device":"portal-device-7781","action":"granted"}');
    assert.equal(granted.status, 200);
    assert.deepEqual(granted.json(), { ok: true });
    // Sent under the second server name, so the stack's certificate has to be valid for localhost
    // as well as for 127.0.0.1.
    await postTls('/stats', '{"device":"portal-device-7781","action":"denied"}', 'localhost');
    // Refused because the body is not JSON. It is missing from the two reports below but is
    // counted among the three logged requests.
    assert.equal((await postTls('/stats', 'not json')).status, 400);

    const reports = await control.stats();
    assert.deepEqual(
      reports.map(({ device, action }) => ({ device, action })),
      [
        { device: 'portal-device-7781', action: 'granted' },
        { device: 'portal-device-7781', action: 'denied' },
      ],
    );
    // The time is set by the server and differs on each run, so only its type is checked.
    assert.ok(reports.every((report) => typeof report.at === 'number'));
    const requests = await control.requests('stats');
    assert.equal(requests.length, 3);
    assert.equal(requests[0].headers['content-type'], 'text/plain');
  });
});

describe('overrides', () => {
  const settingsPath = '/settings/nl.harbourrooms.app/native-app-settings.json?ts=1';

  // Rows with a type also check the content type exactly; the others check only status and text.
  const kinds = [
    { name: 'status without a body', answer: { status: 500 }, status: 500, text: '' },
    {
      name: 'JSON body',
      answer: { json: { app_url: 'http://elsewhere.test/' } },
      status: 200,
      text: '{"app_url":"http://elsewhere.test/"}',
    },
    {
      name: 'HTML error page',
      answer: { status: 502, text: '<html><body>Bad gateway</body></html>', contentType: 'text/html' },
      status: 502,
      text: '<html><body>Bad gateway</body></html>',
      type: 'text/html',
    },
    {
      name: 'text that is not JSON',
      answer: { text: '{"app_url": ' },
      status: 200,
      text: '{"app_url": ',
      type: 'text/plain; charset=utf-8',
    },
    { name: 'JSON null', answer: { json: null }, status: 200, text: 'null' },
  ];
  for (const kind of kinds) {
    it(`answers with a ${kind.name}`, async () => {
      // Set without a match or a count, so it applies to each settings request until the next
      // reset.
      await control.override('settings', kind.answer);
      const reply = await call(settingsPath);
      assert.equal(reply.status, kind.status);
      assert.equal(reply.text, kind.text);
      if (kind.type) assert.equal(reply.type, kind.type);
    });
  }

  it('sends 1 MB of text', async () => {
    // The control call carrying this text is itself larger than 1 MB and would exceed Fastify's
    // default body limit, so the test also guards the raised limit.
    await control.override('legacySettings', { text: 'x'.repeat(1024 * 1024) });
    assert.equal((await post('/cms/settings/get-settings', '{"iHotelId":112}')).text.length, 1024 * 1024);
  });

  it("applies `times` and then falls back to the route's own answer", async () => {
    // Three calls against two uses: the first two get 503 and the third reaches the route itself.
    await control.override('pincode', { status: 503, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) {
      statuses.push(
        (await call('/api/connect/switch-user-data-native/iloqPincode?device=portal-device-7781')).status,
      );
    }
    assert.deepEqual(statuses, [503, 503, 200]);
  });

  it('applies only to matching requests, the newest override first', async () => {
    // The order matters. The override for one model is set last, so it is tried first; "Pixel 8"
    // does not match it and falls through to the general one. Set the other way round, the general
    // one would answer both.
    await control.override('nfcLocation', { json: { data: { nfc_location: 1 } } });
    await control.override('nfcLocation', { json: { data: { nfc_location: 14 } } }, { model: 'SM-S918B' });
    const location = async (model: string) =>
      (
        (await call(`/api/connect/nfc-location/${encodeURIComponent(model)}`)).json() as {
          data: { nfc_location: unknown };
        }
      ).data.nfc_location;
    assert.equal(await location('SM-S918B'), 14);
    assert.equal(await location('Pixel 8'), 1);
  });

  it('matches legacy requests by hotel number, whether sent as number or text', async () => {
    // The match holds the number 87 and the request sends the text "87". Fields are compared
    // strictly, so this works only because the route converts the hotel number before matching.
    await control.override('legacyFilters', { status: 500 }, { hotelId: 87 });
    assert.equal(
      (await post('/cms/settings/get-filters?ts1', '{"iHotelId":"87","iPlayerId":"null"}')).status,
      500,
    );
    assert.equal(
      (await post('/cms/settings/get-filters?ts1', '{"iHotelId":"112","iPlayerId":"null"}')).status,
      200,
    );
  });

  it('stores nothing when an override replaces the answer', async () => {
    // The report is valid and would be stored without the override, so the empty list shows that
    // the route's own answer did not run.
    await control.override('stats', { status: 500 });
    assert.equal((await postTls('/stats', '{"device":"portal-device-7781","action":"granted"}')).status, 500);
    assert.deepEqual(await control.stats(), []);
    assert.equal((await control.requests('stats')).length, 1);
  });

  it("delays the route's own answer, and lets a client give up while it waits", async () => {
    // The client gives up after 200 ms, long before the delay ends. The single use is spent by
    // then, so the second override, with 20 ms, is the one that meets the next call.
    await control.override('settings', { delayMs: 60_000, times: 1 });
    await assert.rejects(call(settingsPath, { signal: AbortSignal.timeout(200) }), { name: 'TimeoutError' });
    await control.override('settings', { delayMs: 20, times: 1 });
    const late = await call(settingsPath);
    assert.equal(late.status, 200);
    // Checks the content too, since a delay without a body or status must end in the route's own
    // answer.
    assert.equal((late.json() as { klant_name: string }).klant_name, 'Harbour Rooms');
  });

  it('stalls until the client gives up', async () => {
    await control.override('pincode', { stall: true, times: 1 });
    await assert.rejects(
      call('/api/connect/switch-user-data-native/iloqPincode?device=x', { signal: AbortSignal.timeout(200) }),
      {
        name: 'TimeoutError',
      },
    );
    // The single use is spent, so the same request is answered again. The unknown device "x" still
    // gets status 200.
    assert.equal((await call('/api/connect/switch-user-data-native/iloqPincode?device=x')).status, 200);
  });

  const refused: { name: string; body: unknown }[] = [
    { name: 'an unknown route', body: { route: 'nowhere', answer: { status: 500 } } },
    { name: 'a status out of range', body: { route: 'settings', answer: { status: 99 } } },
    { name: 'both json and text', body: { route: 'settings', answer: { json: {}, text: '' } } },
    { name: 'times of 0', body: { route: 'settings', answer: { status: 500, times: 0 } } },
    {
      name: 'an unknown match field',
      body: { route: 'settings', match: { bundle: 'x' }, answer: { status: 500 } },
    },
  ];
  for (const { name, body } of refused) {
    it(`refuses an override with ${name}`, async () => {
      // Posts the raw body instead of using the control client, so that malformed input can be
      // sent and the error text read.
      const reply = await post('/__control/override', JSON.stringify(body), 'application/json');
      assert.equal(reply.status, 400);
      assert.ok((reply.json() as { error: string }).error.length > 0);
    });
  }
});

describe('control API', () => {
  it('replaces and removes published data until reset', async () => {
    const path = '/settings/nl.harbourrooms.app/native-app-settings.json?ts=1';
    await control.putSettings('nl.harbourrooms.app', { app_url: 'http://127.0.0.1:4300/portal/cityloft/' });
    // The full comparison shows that a put replaces the whole record; merged data would still
    // contain the fixture's other fields.
    assert.deepEqual((await call(path)).json(), { app_url: 'http://127.0.0.1:4300/portal/cityloft/' });
    // For settings, null removes the record. For an NFC location, further down, null is a value
    // that is stored and served, and removing the model takes a call of its own.
    await control.putSettings('nl.harbourrooms.app', null);
    assert.equal((await call(path)).status, 404);

    await control.putPincode('new-device-1', '1234');
    assert.deepEqual(
      (await call('/api/connect/switch-user-data-native/iloqPincode?device=new-device-1')).json(),
      {
        success: true,
        data: '1234',
      },
    );
    await control.putNfcLocation('Pixel 8', null);
    assert.deepEqual((await call('/api/connect/nfc-location/Pixel%208')).json(), {
      data: { nfc_location: null },
    });
    await control.removeNfcLocation('Pixel 8');
    assert.equal((await call('/api/connect/nfc-location/Pixel%208')).status, 404);

    await control.reset();
    // Has to come straight after the reset, before the two calls below add entries. It also shows
    // that control calls stay out of the log.
    assert.deepEqual(await control.requests(), []);
    assert.equal((await call(path)).status, 200);
    assert.equal((await call('/api/connect/nfc-location/Pixel%208')).status, 200);
  });

  it('records each request with method, path, query, headers and raw body', async () => {
    await call('/api/connect/switch-user-data-native/iloqPincode?device=portal-device-7781', {
      headers: { 'X-Probe': 'yes' },
    });
    const [received] = await control.requests('pincode');
    assert.equal(received.method, 'GET');
    assert.equal(received.path, '/api/connect/switch-user-data-native/iloqPincode');
    assert.deepEqual(received.query, { device: 'portal-device-7781' });
    // Sent as X-Probe and read in lower case, since Node lower-cases the names of incoming
    // headers.
    assert.equal(received.headers['x-probe'], 'yes');
    assert.equal(received.body, '');
    // The route filter must give an empty list for a route that was not called, not the whole log.
    assert.deepEqual(await control.requests('settings'), []);
  });

  it('answers preflights and reflects the origin for the app served from another port', async () => {
    // The URL is registered for POST only. The server's onRequest hook answers OPTIONS itself, so
    // preflights need no route of their own.
    const preflight = await fetch(`${stack.url}/cms/settings/get-settings`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:4200', 'Access-Control-Request-Method': 'POST' },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:4200');
    assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /PUT/);
    assert.equal(preflight.headers.get('access-control-allow-headers'), 'Content-Type');
    // Node's fetch sends no Origin header here, so the answer falls back to the wildcard.
    const plain = await fetch(`${stack.url}/settings/nl.harbourrooms.app/native-app-settings.json?ts=1`);
    assert.equal(plain.headers.get('access-control-allow-origin'), '*');
  });
});

describe('network', () => {
  it('listens on 127.0.0.1 only', async () => {
    const elsewhere = Object.values(networkInterfaces())
      .flatMap((addresses) => addresses ?? [])
      .filter((address) => !address.internal)
      .map((address) => address.address);
    for (const port of [PORT, TLS_PORT]) {
      assert.equal(await accepts('127.0.0.1', port), true);
      for (const host of ['127.0.0.2', '::1', ...elsewhere]) {
        assert.equal(await accepts(host, port), false, `${host}:${port} accepts connections`);
      }
    }
  });
});

describe('a stack serving a built app', () => {
  let appStack: RunningStack;
  let appDir: string;
  // Like call, but for the second stack and with the path sent untouched.
  const get = (path: string): Promise<{ status: number; type: string; text: string }> =>
    new Promise((resolve, reject) => {
      // node:http keeps the path as given, so "../" reaches the server unnormalised.
      httpRequest({ host: '127.0.0.1', port: PORT + 10, path }, (response) => {
        let text = '';
        response.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, type: String(response.headers['content-type']), text }),
        );
      })
        .on('error', reject)
        .end();
    });

  before(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'stack-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>App</title>');
    writeFileSync(join(appDir, 'main.js'), 'console.log(1)');
    // Uses ports 4720 and 4721, because the main stack is still running on 4710 and 4711.
    appStack = await startStack({ port: PORT + 10, tlsPort: TLS_PORT + 10, appDir, quiet: true });
  });
  after(async () => {
    // The stack is closed before its app directory is deleted, so it does not serve from a
    // directory that is already gone.
    await appStack.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  // Paths without a file extension, such as "/home", get the app's index page, while a missing
  // script and an unknown /api/ path get 404. For the two paths that climb out of the directory,
  // status 200 is expected because the index page answers; the text check proves it is not the
  // file they point at.
  const routes = [
    { path: '/', status: 200, text: /<title>App/ },
    { path: '/home', status: 200, text: /<title>App/ },
    { path: '/silent-registration?token=abc', status: 200, text: /<title>App/ },
    { path: '/main.js', status: 200, text: /console/, type: /^text\/javascript/ },
    { path: '/missing.js', status: 404, text: /Not found/ },
    { path: '/api/unknown', status: 404, text: /Not found/ },
    { path: '/../../../etc/passwd', status: 200, text: /<title>App/ },
    { path: '/%2e%2e/%2e%2e/etc/hostname', status: 200, text: /<title>App/ },
    { path: '/assets/logos/cityloft.svg', status: 200, text: /City Loft/ },
  ];
  for (const route of routes) {
    it(`GET ${route.path} -> ${route.status}`, async () => {
      const reply = await get(route.path);
      assert.equal(reply.status, route.status);
      assert.match(reply.text, route.text);
      if (route.type) assert.match(reply.type, route.type);
    });
  }

  // The time limit turns a close that waits for the stalled request into a failure instead of a
  // hanging run.
  it('closes while a stalled request is still open', { timeout: 10_000 }, async () => {
    // The shared control client talks to the main stack, so this one needs a client of its own.
    const local = createStackControl(appStack.url);
    await local.override('settings', { stall: true });
    const stalled = fetch(`${appStack.url}/settings/nl.harbourrooms.app/native-app-settings.json?ts=1`);
    // Waits until the server has logged the request, since closing earlier could catch it before
    // it arrived and the test would prove nothing. Each round yields to the event loop.
    while ((await local.requests('settings')).length === 0)
      await new Promise((resolve) => setImmediate(resolve));
    await appStack.close();
    // Closing must cut the open connection, which the client sees as a failed fetch.
    await assert.rejects(stalled);
    // Started again because the after hook closes appStack, and tests added below would need it
    // running. The stall override is gone with the old instance.
    appStack = await startStack({ port: PORT + 10, tlsPort: TLS_PORT + 10, appDir, quiet: true });
  });
});
