/**
 * `npm run preview -- <record>... [--strict] [--rebuild]`: every screen of the simulated phone in a
 * customer's settings record, light and dark, on the iPhone and the Android phone, with a contrast
 * report, under artifacts/preview/<name>/. A record is a JSON file as the settings server serves it, or
 * a bundle identifier of the local stack's records. With --strict a pair that fails its contrast level
 * ends the command with an error naming the record's role keys, and with --app-own also a pair that is the
 * app's own (for the app's developers); --only=<screen>,… walks only those screens
 * (home, settings, lockscreen, nfc, notifications, silent).
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { colourLegend, type KeptPicture } from './preview/colour-legend';
import { contactSheet } from './preview/contact-sheet';
import {
  contrastRows,
  contrastSummary,
  failsStrict,
  failureLines,
  summaryLine,
  type ProbedState,
  type Scheme,
} from './preview/contrast-report';
import type { ScreenProbe } from './preview/contrast-probe';
import type { PhoneKind } from './preview/screen-states';
import { loadPreviewRecord, PreviewRecordError, type PreviewRecord } from './preview/preview-record';
import { runStep } from './run-step';

const ROOT = resolve(import.meta.dirname, '..');
const BUILT_APP = resolve(ROOT, 'dist/simulated/browser/index.html');
const LOCAL_HOST = '127.0.0.1:4300';
const SAMPLE_PORTAL = 'http://127.0.0.1:4300/portal/tarnview/';

const args = process.argv.slice(2);
const strict = args.includes('--strict');
const appOwn = args.includes('--app-own');
const rebuild = args.includes('--rebuild');
const only = args.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
const names = args.filter((arg) => !arg.startsWith('--'));
const out = resolve(ROOT, 'artifacts/preview');

if (names.length === 0) {
  console.error('Usage: npm run preview -- <record.json | bundle id>... [--strict [--app-own]] [--rebuild]');
  process.exit(2);
}

const started = Date.now();
const previews: PreviewRecord[] = [];
const notes = new Map<string, string[]>();
try {
  for (const name of names) {
    const preview = loadPreviewRecord(name);
    const recordNotes: string[] = [];
    // The phone reaches only the local stack: a portal elsewhere is shown as the local sample portal.
    if (new URL(preview.record.app_url, 'http://invalid/').host !== LOCAL_HOST) {
      recordNotes.push(`The portal ${preview.record.app_url} is shown as the local sample portal.`);
      preview.record = { ...preview.record, app_url: SAMPLE_PORTAL };
    }
    if (typeof preview.record.logo_url === 'string' && !preview.record.logo_url.includes(LOCAL_HOST)) {
      recordNotes.push(
        `The logo ${preview.record.logo_url} is not reachable from the preview; the header shows as the app ` +
          'shows a logo that cannot be loaded: without it.',
      );
    }
    previews.push(preview);
    notes.set(preview.name, recordNotes);
  }
} catch (error) {
  if (!(error instanceof PreviewRecordError)) throw error;
  console.error(`preview: ${error.message}`);
  process.exit(1);
}

function newestSource(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestSource(path) : statSync(path).mtimeMs);
  }
  return newest;
}

if (rebuild || !existsSync(BUILT_APP) || statSync(BUILT_APP).mtimeMs < newestSource(resolve(ROOT, 'src'))) {
  console.log('preview: building the simulated app');
  const build = await runStep('npm', ['run', 'build:simulated']);
  if (build.code !== 0) process.exit(build.code);
} else {
  console.log('preview: using the simulated app built in dist/simulated');
}

for (const preview of previews) rmSync(resolve(out, preview.name), { recursive: true, force: true });
const handOver = mkdtempSync(join(tmpdir(), 'tarnview-preview-'));
const recordsFile = join(handOver, 'records.json');
writeFileSync(recordsFile, JSON.stringify(previews));
const walk = await runStep(
  'npx',
  [
    'playwright',
    'test',
    '-c',
    'scripts/preview/playwright.config.ts',
    ...(only ? ['--grep', ` (${only.replaceAll(',', '|')})$`] : []),
  ],
  {
    TARNVIEW_PREVIEW_RECORDS: recordsFile,
    TARNVIEW_PREVIEW_OUT: out,
  },
);
rmSync(handOver, { recursive: true, force: true });

interface KeptFile {
  kind: PhoneKind;
  scheme: Scheme;
  textScale: number;
  kept: ({ state: string; picture: string } & ScreenProbe)[];
}

let failed = false;
for (const preview of previews) {
  const folder = resolve(out, preview.name);
  mkdirSync(folder, { recursive: true });
  const probes = resolve(folder, '.probes');
  const files = existsSync(probes) ? readdirSync(probes) : [];
  const states: ProbedState[] = [];
  const paints: KeptPicture[] = [];
  const pictures = new Set<string>();
  for (const file of files) {
    const kept = JSON.parse(readFileSync(join(probes, file), 'utf8')) as KeptFile;
    for (const { state, picture, pairs, paints: painted, viewport } of kept.kept) {
      pictures.add(picture);
      // A larger text shows the layout; its colours are the same pairs as at the default size.
      if (kept.textScale !== 1) continue;
      states.push({ phone: kept.kind, scheme: kept.scheme, state, pairs });
      paints.push({ phone: kept.kind, scheme: kept.scheme, state, picture, paints: painted, viewport });
    }
  }
  rmSync(probes, { recursive: true, force: true });
  const rows = contrastRows(preview.record, states);
  const summary = contrastSummary(rows);
  const legend = await colourLegend(preview.record, paints, folder);
  writeFileSync(
    resolve(folder, 'contrast.json'),
    JSON.stringify({ record: preview.name, ...summary, pairs: rows }, null, 2),
  );
  writeFileSync(
    resolve(folder, 'index.html'),
    contactSheet({
      name: preview.name,
      source: preview.source,
      madeAt: new Date(),
      pictures,
      rows,
      legend,
      everyScreen: !only,
      notes: notes.get(preview.name) ?? [],
    }),
  );
  console.log(
    `preview: ${preview.name}: ${pictures.size} pictures, ${summaryLine(summary)}: ${resolve(folder, 'index.html')}`,
  );
  const mendable = failureLines(rows.filter((row) => row.fromRecord));
  const appsOwn = failureLines(rows.filter((row) => !row.fromRecord));
  if (mendable.length > 0) console.log('  the record can mend:');
  for (const line of mendable) console.log(`    ${line}`);
  if (appsOwn.length > 0) console.log("  the app's own:");
  for (const line of appsOwn) console.log(`    ${line}`);
  if (strict && failsStrict(rows, { appOwn })) failed = true;
}

console.log(`preview: done in ${Math.round((Date.now() - started) / 1000)} s`);
if (walk.code !== 0) {
  console.error('preview: some screens could not be walked (see above); their pictures are missing');
  process.exit(walk.code);
}
if (failed) {
  console.error(
    `preview: --strict: colour pairs ${appOwn ? '' : 'the record can mend '}fail their contrast level (listed above)`,
  );
  process.exit(1);
}
