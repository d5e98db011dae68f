import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';
import type { DrawnPair } from './contrast-probe';
import { contrastRows, failureLines } from './contrast-report';
import { loadPreviewRecord, recordFaults } from './preview-record';

const ROOT = resolve(import.meta.dirname, '../..');

describe('a record for the preview', () => {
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

  it('takes a bundle identifier of the local stack, the acceptance twin included', () => {
    assert.equal(loadPreviewRecord('nl.harbourrooms.app').acceptance, false);
    assert.equal(loadPreviewRecord('com.tarnview.staging').acceptance, true);
  });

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
  const record = {
    app_url: 'https://p/',
    colors: {
      background: '#FFFFFF',
      save_close_buttons: '#FFE680',
      dark_background: '#000000',
      text_color: '#13202B',
    },
  };
  const pair = (patch: Partial<DrawnPair>): DrawnPair => ({
    kind: 'text',
    foreground: 'rgba(255, 255, 255, 1)',
    background: 'rgba(255, 230, 128, 1)',
    foregroundRole: 'rgba(255, 255, 255, 1)',
    backgroundRole: 'rgba(255, 230, 128, 1)',
    sample: 'Save and close',
    drawnOn: 'button.button-native',
    ...patch,
  });

  it('names the record keys of an illegible pair and the level it needs', () => {
    const rows = contrastRows(record, [{ scheme: 'light', state: 'settings-buildings', pairs: [pair({})] }]);
    assert.equal(rows.length, 1);
    assert.equal(rows[0]!.pass, false);
    assert.equal(rows[0]!.fromRecord, true);
    assert.deepEqual(failureLines(rows), [
      'colors.background on colors.save_close_buttons, 1.24:1, needs 4.5:1 ' +
        '(text, light; settings-buildings: Save and close (on button.button-native))',
    ]);
  });

  const levels: [DrawnPair['kind'], number][] = [
    ['text', 4.5],
    ['large text', 3],
    ['icon', 3],
  ];
  for (const [kind, needed] of levels) {
    it(`asks ${needed}:1 of ${kind}`, () => {
      const [row] = contrastRows(record, [{ scheme: 'light', state: 's', pairs: [pair({ kind })] }]);
      assert.equal(row!.needed, needed);
    });
  }

  it('keeps one row per pair, with the places it was seen, and names the app’s own colours as such', () => {
    const dim = pair({
      foreground: 'rgba(128, 128, 128, 1)',
      foregroundRole: 'rgba(19, 32, 43, 1)',
      background: 'rgba(0, 0, 0, 1)',
      backgroundRole: 'rgba(18, 18, 18, 1)',
    });
    const rows = contrastRows(record, [
      { scheme: 'dark', state: 'a', pairs: [dim, dim] },
      { scheme: 'dark', state: 'b', pairs: [dim] },
    ]);
    assert.equal(rows.length, 1);
    assert.equal(rows[0]!.foreground, "the app's #13202b");
    assert.equal(rows[0]!.background, "the app's #121212");
    assert.equal(rows[0]!.fromRecord, false);
    assert.equal(rows[0]!.seen.length, 2);
  });
});
