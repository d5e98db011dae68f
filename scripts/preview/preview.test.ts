/*
 * Tests the preview command at two levels. The quick cases call the record checks and the contrast
 * report directly, with hand-built records and drawn pairs that need no browser. The last suite
 * writes a record to a temporary folder, runs `scripts/preview.ts` on it once as a child process,
 * and then reads the `contrast.json` and `index.html` it leaves under `artifacts/preview`. Its
 * tests share that one run, so none of them may change the output folder. Several expectations are
 * exact sentences, so rewording a message in the report or the record checks means changing it
 * here too.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { before, describe, it } from 'node:test';
import { COLOUR_ROLES } from '../../src/app/config/colour-roles';
import type { DrawnPair } from './contrast-probe';
import {
  contrastRows,
  contrastSummary,
  failsStrict,
  failureLines,
  seenInWords,
  summaryLine,
  type ContrastRow,
} from './contrast-report';
import { loadPreviewRecord, localRecords, recordFaults } from './preview-record';

/**
 * Child processes start here because the script path handed to them, and the `artifacts/preview`
 * folder looked up afterwards, are both relative to the repository root.
 */
const ROOT = resolve(import.meta.dirname, '../..');
/**
 * The ampersand goes first: "app's" becomes "app&#39;s", whereas the other order would escape the
 * new ampersand again and give "app&amp;#39;s". Only these two characters are handled, which is
 * enough for the summary line it is used on.
 */
const escapeHtml = (text: string) => text.replaceAll('&', '&amp;').replaceAll("'", '&#39;');

describe('a record for the preview', () => {
  // Each case is a name, a record and the exact list of faults, where an empty list means the
  // record can be shown. A list needs its own case because `typeof []` is also "object". In the
  // case with three colours, "blue-ish" does not parse and 12 is no string, while "#FFF" adds no
  // fault; the faults come in the order of `COLOUR_ROLES`, not of the record's keys.
  const cases: [string, unknown, string[]][] = [
    [
      'a usable record',
      { app_url: 'https://portal.example/', colors: { header: '#0B3A5C', links: 'rgb(0 0 0)' } },
      [],
    ],
    ['a list', [], ['the record is not a JSON object']],
    ['no app_url', { colors: {} }, ['app_url: missing or empty; the app cannot show a record without it']],
    [
      'an empty app_url',
      { app_url: '' },
      ['app_url: missing or empty; the app cannot show a record without it'],
    ],
    [
      'colours that are no colours',
      { app_url: 'https://p/', colors: { header: 'blue-ish', links: 12, background: '#FFF' } },
      ['colors.header: "blue-ish" is not a colour', 'colors.links: 12 is not a colour'],
    ],
    [
      'colors that is text',
      { app_url: 'https://p/', colors: '#fff' },
      ['colors: not an object of colour roles'],
    ],
  ];
  for (const [name, record, faults] of cases) {
    it(name, () => assert.deepEqual(recordFaults(record), faults));
  }

  // The flag comes from the fixture file that holds the identifier: `settings.json` gives false
  // and `acceptance-settings.json` gives true.
  it('takes a bundle identifier of the local stack, the acceptance twin included', () => {
    assert.equal(loadPreviewRecord('nl.harbourrooms.app').acceptance, false);
    assert.equal(loadPreviewRecord('com.tarnview.staging').acceptance, true);
  });

  // Runs the real command, since the exit status and the message on stderr are part of what is
  // promised. The output folder takes the file's name without ".json", so the absence of
  // `no-portal` shows that the command stopped before it wrote any output there.
  it('refuses a record without app_url before it walks any screen, naming the field', () => {
    const dir = mkdtempSync(join(tmpdir(), 'preview-test-'));
    const file = join(dir, 'no-portal.json');
    writeFileSync(file, JSON.stringify({ klant_name: 'No Portal', colors: { header: '#000' } }));
    const run = spawnSync('npx', ['tsx', 'scripts/preview.ts', file], { cwd: ROOT, encoding: 'utf8' });
    assert.equal(run.status, 1);
    assert.match(run.stderr, /app_url: missing or empty/);
    assert.equal(existsSync(resolve(ROOT, 'artifacts/preview/no-portal')), false);
  });
});

describe('the contrast report', () => {
  // `background` and `text_color` deliberately hold the same white, so a test can tell whether a
  // name came from the role or from the colour value. `red_denied` is left out on purpose for the
  // case of a key that is not set.
  const record = {
    app_url: 'https://p/',
    colors: {
      background: '#FFFFFF',
      save_close_buttons: '#FFE680',
      dark_background: '#000000',
      text_color: '#FFFFFF',
    },
  };
  // A failing pair by default: white on #FFE680 has a ratio of 1.24, below both 3 and 4.5. The
  // patch is spread last, so a test states only what differs. Changing the colours alone leaves
  // the roles in place, and the row is still named after `colors.background` and
  // `colors.save_close_buttons`.
  const pair = (patch: Partial<DrawnPair>): DrawnPair => ({
    kind: 'text',
    foreground: 'rgba(255, 255, 255, 1)',
    background: 'rgba(255, 230, 128, 1)',
    ownForeground: 'rgba(255, 255, 255, 1)',
    foregroundRoles: ['standardBackgroundColor'],
    backgroundRoles: ['standardSaveCloseButtonsColor'],
    sample: 'Save and close',
    element: 'button',
    state: 'normal',
    selector: 'ion-button.close',
    drawnOn: 'button.button-native',
    ...patch,
  });
  // The state must be one that `SCREEN_STATES` lists, because the expected sentences contain its
  // title, "Settings, buildings"; an unknown state would appear under its raw identifier.
  const shown = (pairs: DrawnPair[], scheme: 'light' | 'dark' = 'light') =>
    ({ phone: 'iphone', scheme, state: 'settings-buildings', pairs }) as const;

  it('names the record keys of an illegible pair, in words, with the level it needs', () => {
    const rows = contrastRows(record, [shown([pair({})])]);
    assert.equal(rows.length, 1);
    assert.equal(rows[0]!.pass, false);
    assert.equal(rows[0]!.fromRecord, true);
    assert.deepEqual(failureLines(rows), [
      'colors.background on colors.save_close_buttons, 1.24:1, needs 4.5:1 ' +
        '(text, light; Settings, buildings (iPhone): “Save and close”, button)',
    ]);
  });

  it('tells apart keys of the same value by the role the colour follows', () => {
    // background and text_color are both white: only the role says which one the text follows.
    const [row] = contrastRows(record, [shown([pair({ foregroundRoles: ['standardTextColor'] })])]);
    assert.equal(row!.foreground, 'colors.text_color');
  });

  // A role with a known key that the record does not set falls to the app, and the name still
  // mentions the key so that the reader knows what could be set. The colour in the name is
  // `ownForeground`, black here, and not the drawn white.
  it("gives a key the record leaves out to the app, as the app's default", () => {
    const [row] = contrastRows(record, [
      shown([
        pair({
          foregroundRoles: ['standardDeniedColor'],
          backgroundRoles: [],
          ownForeground: 'rgba(0, 0, 0, 1)',
        }),
      ]),
    ]);
    assert.equal(row!.foreground, "the app's #000000 (colors.red_denied not set)");
    assert.equal(row!.fromRecord, false);
  });

  // The pair's ratio stays at 1.24 throughout, so a row can pass only when nothing is asked of it.
  // That is why the expected `pass` is simply whether `needed` is null.
  const levels: [DrawnPair['kind'], DrawnPair['state'], number | null][] = [
    ['text', 'normal', 4.5],
    ['large text', 'normal', 3],
    ['icon', 'normal', 3],
    ['text', 'pressed', 4.5],
    ['text', 'focused', 4.5],
    ['text', 'disabled', null],
  ];
  for (const [kind, state, needed] of levels) {
    it(`asks ${needed ?? 'nothing'} of ${kind}, ${state}`, () => {
      const [row] = contrastRows(record, [shown([pair({ kind, state })])]);
      assert.equal(row!.needed, needed);
      assert.equal(row!.pass, needed === null);
    });
  }

  it('gives a pressed or focused fill that breaks a readable button to the app, and one that stays unreadable to the record', () => {
    // White on black is 21:1, and white on the grey of 200 is about 1.67:1. The focused pair keeps
    // the selector, sample and kind of the normal one, which is how the report finds the control
    // as shown and compares the two.
    const readable = { foreground: 'rgba(255, 255, 255, 1)', background: 'rgba(0, 0, 0, 1)' };
    const fogged = { foreground: 'rgba(255, 255, 255, 1)', background: 'rgba(200, 200, 200, 1)' };
    const [appsOwn] = contrastRows(record, [
      shown([pair(readable), pair({ ...fogged, state: 'focused' })]),
    ]).filter((row) => !row.pass);
    assert.equal(appsOwn!.fromRecord, false);
    assert.equal(appsOwn!.background, "colors.save_close_buttons under the app's focused fill");
    // Here the button already fails as shown, at 1.24:1, so the focus fill is not what makes it
    // unreadable and both rows stay with the record.
    const both = contrastRows(record, [shown([pair({}), pair({ ...fogged, state: 'focused' })])]);
    assert.deepEqual(
      both.map((row) => [row.pass, row.fromRecord]),
      [
        [false, true],
        [false, true],
      ],
    );
  });

  it('keeps one row per pair, merging phones and states, and names the app’s own colours as such', () => {
    // The drawn grey differs from the element's own colour, and the row is named after the own
    // colour, #13202b. Grey 128 on grey 18 is about 4.7:1, so the pair passes; the test is about
    // merging and naming, not failing.
    const dim = pair({
      foreground: 'rgba(128, 128, 128, 1)',
      ownForeground: 'rgba(19, 32, 43, 1)',
      foregroundRoles: [],
      background: 'rgba(18, 18, 18, 1)',
      backgroundRoles: [],
      sample: 'Boiler maintenance',
      element: 'text',
    });
    // Four sightings collapse into one row with two places. The repeated pair on the iPhone adds
    // nothing, Android joins the same place for the notifications list, and the lock screen
    // becomes a second place because its state differs.
    const rows = contrastRows(record, [
      { phone: 'iphone', scheme: 'dark', state: 'notifications-list', pairs: [dim, dim] },
      { phone: 'android', scheme: 'dark', state: 'notifications-list', pairs: [dim] },
      { phone: 'android', scheme: 'dark', state: 'lockscreen-waiting', pairs: [dim] },
    ]);
    assert.equal(rows.length, 1);
    assert.equal(rows[0]!.foreground, "the app's #13202b");
    assert.equal(rows[0]!.background, "the app's #121212");
    assert.equal(rows[0]!.fromRecord, false);
    assert.deepEqual(rows[0]!.seen.map(seenInWords), [
      'Notifications, list (iPhone, Android): “Boiler maintenance”, text',
      'Lock screen, waiting (Android): “Boiler maintenance”, text',
    ]);
  });

  describe("the status bar's clock, over the header on the iPhone and on its own background beside Android's web view", () => {
    const clock = (patch: Partial<DrawnPair>) =>
      pair({
        ownForeground: 'rgba(255, 255, 255, 1)',
        foreground: 'rgba(255, 255, 255, 1)',
        foregroundRoles: [],
        backgroundRoles: ['standardHeaderColor'],
        sample: '9:41',
        element: 'status bar',
        selector: 'span.sim-status-time',
        drawnOn: 'div.toolbar-background',
        ...patch,
      });
    // `strict` and `appOwn` are the expected results of `failsStrict` without and with the app's
    // own pairs. White on #F2F2F2 is about 1.12:1 and follows `colors.header`, so both are true.
    // Grey 170 on 250 is about 2.2:1 with no role on either side, so only `appOwn` is true. A
    // passing pair gives false for both.
    const cases: [string, string, DrawnPair, { pass: boolean; strict: boolean; appOwn: boolean }][] = [
      [
        'white on a near-white header',
        '#F2F2F2',
        clock({ background: 'rgba(242, 242, 242, 1)' }),
        { pass: false, strict: true, appOwn: true },
      ],
      [
        'white on a navy header',
        '#0B3A5C',
        clock({ background: 'rgba(11, 58, 92, 1)' }),
        { pass: true, strict: false, appOwn: false },
      ],
      [
        "the app's dark text on the window's light background",
        '#F2F2F2',
        clock({
          foreground: 'rgba(27, 28, 32, 1)',
          ownForeground: 'rgba(27, 28, 32, 1)',
          background: 'rgba(250, 250, 250, 1)',
          backgroundRoles: [],
          drawnOn: 'div.sim-status-bar',
        }),
        { pass: true, strict: false, appOwn: false },
      ],
      [
        "the app's grey text on the window's light background",
        '#F2F2F2',
        clock({
          foreground: 'rgba(170, 170, 170, 1)',
          ownForeground: 'rgba(170, 170, 170, 1)',
          background: 'rgba(250, 250, 250, 1)',
          backgroundRoles: [],
          drawnOn: 'div.sim-status-bar',
        }),
        { pass: false, strict: false, appOwn: true },
      ],
    ];
    for (const [name, header, drawn, expected] of cases) {
      it(`${name}: ${expected.pass ? 'passes' : 'fails'} at 4.5:1`, () => {
        // The header has to be set in the record, or the clock's background role would be named as
        // the app's default and the failure would no longer count as one the record can mend.
        const rows = contrastRows({ ...record, colors: { ...record.colors, header } }, [shown([drawn])]);
        assert.equal(rows.length, 1);
        assert.equal(rows[0]!.needed, 4.5);
        assert.equal(rows[0]!.pass, expected.pass);
        assert.equal(failsStrict(rows, { appOwn: false }), expected.strict, '--strict');
        assert.equal(failsStrict(rows, { appOwn: true }), expected.appOwn, '--strict --app-own');
        assert.equal(failureLines(rows).length, expected.pass ? 0 : 1);
        if (drawn.backgroundRoles.length > 0) assert.equal(rows[0]!.background, 'colors.header');
        if (!expected.pass) assert.match(failureLines(rows)[0]!, /“9:41”, status bar/);
      });
    }
  });

  // The first two pairs share their colours but not their roles, so they stay separate rows: one
  // for the record, one for the app. The black icon on the same yellow passes, is counted among
  // the pairs and belongs to neither side of the split.
  it('counts the same failures for the command and the sheet, split by who can mend them', () => {
    const rows = contrastRows(record, [
      shown([pair({}), pair({ foregroundRoles: [], backgroundRoles: [], sample: 'Ok' })]),
      shown([pair({ kind: 'icon', foreground: 'rgba(0, 0, 0, 1)' })]),
    ]);
    const summary = contrastSummary(rows);
    assert.deepEqual(summary, { pairs: 3, failing: 2, recordCanMend: 1, appsOwn: 1 });
    assert.equal(
      summaryLine(summary),
      "2 of 3 colour pairs fail their level: 1 the record can mend, 1 the app's own",
    );
  });
});

/** Every key of the record in one near-white: every filled button's text and every text is unreadable. */
describe('a preview of a record that breaks every colour key', { timeout: 600_000 }, () => {
  // These statements run while the suite is being set up, before the `before` hook, so the file
  // exists by the time the command is started.
  const dir = mkdtempSync(join(tmpdir(), 'preview-test-'));
  const file = join(dir, 'preview-test-unreadable.json');
  const base = localRecords().get('nl.harbourrooms.app')!.record as Record<string, unknown>;
  // The two header keys must come after the spread to replace its values. 242 is F2 in
  // hexadecimal, so the colour is the same and only the notation differs.
  const colors = {
    ...Object.fromEntries(COLOUR_ROLES.map(({ recordKey }) => [recordKey, '#F2F2F2'])),
    // The same near-white in another notation: the status bar's style is chosen from it all the same.
    header: 'rgb(242 242 242)',
    dark_header: 'rgb(242 242 242)',
  };
  writeFileSync(file, JSON.stringify({ ...base, colors }));
  // Must match the name of the temporary file without ".json", because the command names its
  // folder after it.
  const folder = resolve(ROOT, 'artifacts/preview/preview-test-unreadable');
  let run: ReturnType<typeof spawnSync>;
  let report: { failing: number; recordCanMend: number; pairs: ContrastRow[] };
  let sheet: string;

  // One run serves all the tests below. `spawnSync` does not throw on a non-zero exit, which
  // matters because `--strict` is expected to end with 1; the status is asserted in the first
  // test, with stderr as its message.
  before(() => {
    run = spawnSync('npx', ['tsx', 'scripts/preview.ts', '--strict', file], { cwd: ROOT, encoding: 'utf8' });
    report = JSON.parse(readFileSync(resolve(folder, 'contrast.json'), 'utf8'));
    sheet = readFileSync(resolve(folder, 'index.html'), 'utf8');
  });

  it('ends --strict with an error and gives the sheet’s count on the command line', () => {
    assert.equal(run.status, 1, String(run.stderr));
    const line =
      /(\d+) of (\d+) colour pairs fail their level: (\d+) the record can mend, (\d+) the app's own/.exec(
        String(run.stdout),
      );
    assert.ok(line, String(run.stdout));
    // The sheet holds the sentence as HTML, where the apostrophe in "app's" is escaped, so the
    // line from stdout has to be escaped the same way before the search.
    assert.ok(sheet.includes(escapeHtml(line[0])), 'the sheet gives the same count');
    assert.equal(Number(line[1]), report.failing);
    assert.equal(Number(line[3]), report.recordCanMend);
  });

  it("finds each filled button's text unreadable on its fill, as shown, pressed and focused, naming the keys", () => {
    const failing = report.pairs.filter((row) => !row.pass && row.fromRecord);
    for (const button of [
      'Save and close',
      'Send activation',
      'Finalize Activation',
      'Open the guest portal',
      'Try again',
    ]) {
      for (const state of ['normal', 'pressed', 'focused'] as const) {
        for (const phone of ['iphone', 'android'] as const) {
          // State and phone must occur in the same sighting, not merely somewhere in the same row.
          // The scheme is not part of this check: a match in either one is enough, and the
          // assertions on "Save and close" below look at each scheme by itself.
          const found = failing.some((row) =>
            row.seen.some(
              (seen) =>
                seen.element === `“${button}”, button` &&
                seen.controlStates.includes(state) &&
                seen.phones.includes(phone),
            ),
          );
          assert.ok(found, `“${button}” ${state} on ${phone}`);
        }
      }
    }
    // Takes the first match, so the names expected below depend on the order of the rows.
    // `contrastRows` puts the lowest ratio first within a scheme, and equal text and fill give
    // 1:1, the lowest there is. A row for a fill laid over the button would carry a longer
    // background name.
    const saveAndClose = (scheme: 'light' | 'dark') =>
      failing.find(
        (row) =>
          row.scheme === scheme && row.seen.some((seen) => seen.element === '“Save and close”, button'),
      );
    assert.equal(saveAndClose('light')?.foreground, 'colors.background');
    assert.equal(saveAndClose('light')?.background, 'colors.save_close_buttons');
    assert.equal(saveAndClose('dark')?.foreground, 'colors.dark_background');
    assert.equal(saveAndClose('dark')?.background, 'colors.dark_save_close_buttons');
  });

  it("measures the status bar's clock on both phones in both schemes, readable over the near-white header", () => {
    const clocks = report.pairs.filter((row) =>
      row.seen.some((seen) => seen.element === '“9:41”, status bar'),
    );
    for (const scheme of ['light', 'dark'] as const) {
      for (const phone of ['iphone', 'android'] as const) {
        const rows = clocks.filter(
          (row) => row.scheme === scheme && row.seen.some((seen) => seen.phones.includes(phone)),
        );
        // Without this check an unmeasured clock would go unnoticed, since the loop below asserts
        // nothing for an empty list.
        assert.ok(rows.length > 0, `${phone}, ${scheme}`);
        for (const row of rows) {
          assert.ok(row.pass, `${phone}, ${scheme}: ${row.foreground} on ${row.background}, ${row.ratio}:1`);
        }
      }
    }
    assert.ok(clocks.some((row) => row.scheme === 'light' && row.background === 'colors.header'));
    assert.ok(clocks.some((row) => row.scheme === 'dark' && row.background === 'colors.dark_header'));
  });

  it('shows the pictures before the tables, and no selector on the sheet', () => {
    // Asserts presence before giving the position: `indexOf` returns -1 for a missing text, which
    // would count as earlier than everything else and let an order check pass.
    const at = (text: string) => {
      assert.ok(sheet.includes(text), text);
      return sheet.indexOf(text);
    };
    assert.ok(at('<img src="settings-buildings-iphone-light.png"') < at('id="legend"'));
    assert.ok(at('id="legend"') < at('id="contrast"'));
    const selectors = new Set(
      report.pairs.flatMap((row) => row.seen.flatMap((seen) => [seen.selector, seen.drawnOn])),
    );
    // A bare tag name ("p") is a word of the sheet as well.
    for (const selector of [...selectors].filter((s) => s.includes('.'))) {
      assert.ok(!sheet.includes(selector), selector);
    }
  });

  it('gives each key the app reads a cut-out of where it paints, and lists the keys it never reads', () => {
    // Depends on the legend coming before the contrast table, as the previous test asserts; in the
    // reverse order `slice` would return an empty string.
    const legend = sheet.slice(sheet.indexOf('id="legend"'), sheet.indexOf('id="contrast"'));
    // Keys above the heading are in use and keys below it are not. If the heading is absent,
    // `unused` is undefined and the first loop fails with the key's name instead of a type error.
    const [used, unused] = legend.split('<h3>Not used</h3>');
    for (const key of ['company', 'menu_buttons', 'dark_menu_buttons']) {
      assert.ok(unused?.includes(`<code>colors.${key}</code>`), `${key} is listed as not used`);
    }
    for (const key of [
      'background',
      'header',
      'save_close_buttons',
      'text_color',
      'dark_save_close_buttons',
    ]) {
      assert.ok(used!.includes(`<code>colors.${key}</code>`), `${key} is listed as used`);
      assert.ok(used!.includes(`src="legend/${key}.png"`), `${key} has a cut-out`);
      assert.ok(existsSync(resolve(folder, `legend/${key}.png`)));
    }
  });
});
