/*
 * Builds the preview sheet as one HTML string, without reading or writing a file. The main
 * function lays out the head and the page links, then joins three sections made from the same
 * input: pictures, colour keys and contrast tables. Pictures, cut-outs and contrast.json are
 * linked by relative path, so the string has to be saved in the folder that holds them. Text from
 * the record and the probe goes through the escape helper before it enters the markup.
 */
import type { LegendEntry } from './colour-legend';
import { contrastSummary, seenInWords, summaryLine, type ContrastRow } from './contrast-report';
import { LARGER_TEXTS, pictureName, SCREEN_STATES, type PhoneKind } from './screen-states';

export interface SheetInput {
  name: string;
  source: string;
  /**
   * Printed with toISOString, so the sheet shows UTC; an invalid date would throw there.
   */
  madeAt: Date;
  /** File names of the pictures kept, relative to the sheet. */
  pictures: ReadonlySet<string>;
  /**
   * Passing and failing pairs together: the sheet filters them but never sorts, so rows appear in
   * the order given here.
   */
  rows: ContrastRow[];
  legend: LegendEntry[];
  /** Whether every screen was walked, so that a key no picture shows is one the app does not read. */
  everyScreen: boolean;
  /**
   * Plain text, one paragraph each under the title; an empty list adds nothing.
   */
  notes: string[];
}

/**
 * One pass over the text, so the ampersand of an entity just inserted is not escaped again: a<"b"
 * becomes a&lt;&quot;b&quot;. Both quote marks are covered because results also go into quoted
 * attributes. The lookup needs a key for each character in the pattern, or the non-null assertion
 * would hide an undefined.
 */
const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * Keyed by the group of a screen state. A group without an entry still works: its heading and its
 * page link fall back to the raw group name.
 */
const GROUP_TITLES: Record<string, string> = {
  home: 'Home',
  settings: 'Settings',
  lockscreen: 'Lock screen',
  nfc: 'NFC lock screen',
  notifications: 'Notifications',
  silent: 'Silent registration',
};

/**
 * Has to stand above VIEWS, which reads it while the module loads. Its order is the order of the
 * two phones within each larger text size.
 */
const PHONES: readonly [PhoneKind, string][] = [
  ['iphone', 'iPhone'],
  ['android', 'Android'],
];

/** iPhone beside Android, each light beside dark, then each larger text size on both phones. */
const VIEWS: readonly (readonly [PhoneKind, 'light' | 'dark', number, string])[] = [
  ['iphone', 'light', 1, 'iPhone, light'],
  ['iphone', 'dark', 1, 'iPhone, dark'],
  ['android', 'light', 1, 'Android, light'],
  ['android', 'dark', 1, 'Android, dark'],
  ...LARGER_TEXTS.flatMap(({ textScale, caption }) =>
    PHONES.map(([phone, name]) => [phone, 'light', textScale, `${name}, ${caption}`] as const),
  ),
];

/**
 * The most places one contrast row names. A pair seen in 9 places lists 6 and then says "and 3
 * more places".
 */
const SEEN_ON_SHEET = 6;

const chip = (colour: string) => `<span class="chip" style="background:${escape(colour)}"></span>`;

function pictures(input: SheetInput): string {
  // A Set keeps first-seen order, so the groups follow the order of SCREEN_STATES, as do the page
  // links.
  const groups = [...new Set(SCREEN_STATES.map((s) => s.group))];
  return groups
    .map((group) => {
      const states = SCREEN_STATES.filter((s) => s.group === group)
        .map(({ state, title }) => {
          // Each state gets a cell for each view, whether or not a picture was kept, so the cells
          // come in the same order under every title. After a walk of only some screens the others
          // show placeholders.
          const cells = VIEWS.map(([phone, scheme, textScale, caption]) => {
            // The name is worked out again here rather than looked up, so it must match character
            // for character the name the walk saved the picture under; otherwise the cell reads
            // "not shown".
            const file = pictureName(state, phone, scheme, textScale);
            return input.pictures.has(file)
              ? `<figure><a href="${file}" class="zoom"><img src="${file}" loading="lazy" alt="${escape(
                  `${title}, ${caption}`,
                )}"></a><figcaption>${caption}</figcaption></figure>`
              : `<figure class="missing"><div>not shown</div><figcaption>${caption}</figcaption></figure>`;
          }).join('');
          return `<section class="state"><h3>${escape(title)}</h3><div class="views">${cells}</div></section>`;
        })
        .join('\n');
      // The id is the target of the "#screen-" links in the page header; change both together.
      return `<section class="group" id="screen-${group}"><h2>${GROUP_TITLES[group] ?? group}</h2>\n${states}</section>`;
    })
    .join('\n');
}

function legend(input: SheetInput): string {
  const used = input.legend.filter((entry) => entry.used);
  const unused = input.legend.filter((entry) => !entry.used);
  // Returns finished markup, already escaped, so callers insert it as it is. Used and unused keys
  // share it.
  const value = (entry: LegendEntry) =>
    entry.value ? `${chip(entry.value)}<code>${escape(entry.value)}</code>` : 'not set: the app’s default';
  // The cut-out's width is in CSS px while its file has the picture's full pixels. Capping the
  // image at that width keeps it from showing larger than on the phone: 720 pixels at 3 per CSS px
  // show at most 240 px wide.
  const cards = used
    .map(
      (entry) => `<article class="key">
<h3><code>${escape(entry.key)}</code></h3>
<p>${value(entry)} · ${entry.scheme === 'both' ? 'light and dark' : entry.scheme}</p>
${
  entry.cutOut
    ? `<a href="${entry.cutOut.file}" class="zoom"><img src="${entry.cutOut.file}" loading="lazy" style="max-width:min(100%, ${
        entry.cutOut.width
      }px)" alt="Where ${escape(entry.key)} paints"></a>`
    : ''
}
<p class="where">Paints on: ${entry.screens.map(escape).join(' · ')}</p>
</article>`,
    )
    .join('\n');
  // Only a full walk can show that a key is unused. After a partial walk the key may still paint
  // on a screen that was left out, so the wording claims less.
  const notRead = input.everyScreen
    ? 'The app reads none of these keys: no screen paints with them, so setting them changes nothing.'
    : 'No screen walked here paints with these keys (only some screens were walked).';
  return `<section id="legend"><h2>Colour keys</h2>
<p class="meta">Where each key of the record paints, outlined on one picture; every screen it paints on is listed below it.</p>
<div class="keys">${cards}</div>
${
  unused.length > 0
    ? `<h3>Not used</h3><p>${notRead}</p><ul class="unused">${unused
        .map((entry) => `<li><code>${escape(entry.key)}</code> (${value(entry)})</li>`)
        .join('')}</ul>`
    : ''
}
</section>`;
}

function contrastTable(rows: ContrastRow[], caption: string): string {
  // No rows, no table: a caption such as "Failing" never stands over an empty body.
  if (rows.length === 0) return '';
  // The verdict comes from row.pass and is not worked out again from the printed ratio, which is
  // rounded: 4.496 prints as 4.50:1. A null in needed marks a disabled control, which has no level
  // to meet.
  const body = rows
    .map(
      (row) => `<tr class="${row.pass ? 'pass' : 'fail'}">
  <td>${row.pass ? 'passes' : '<strong>fails</strong>'}</td>
  <td>${row.seen
    .slice(0, SEEN_ON_SHEET)
    .map((seen) => escape(seenInWords(seen)))
    .join('<br>')}${
    row.seen.length > SEEN_ON_SHEET
      ? `<br>and ${row.seen.length - SEEN_ON_SHEET} more places (contrast.json lists them)`
      : ''
  }</td>
  <td>${chip(row.foregroundColour)}${escape(row.foreground)}</td>
  <td>${chip(row.backgroundColour)}${escape(row.background)}</td>
  <td>${row.scheme}</td><td>${row.kind}</td><td>${row.ratio.toFixed(2)}:1</td>
  <td>${row.needed === null ? 'none (disabled)' : `${row.needed}:1`}</td></tr>`,
    )
    .join('\n');
  return `<table class="contrast"><caption>${escape(caption)}</caption>
<thead><tr><th></th><th>screen: element</th><th>colour</th><th>on</th><th>scheme</th><th>kind</th><th>ratio</th>
<th>needs</th></tr></thead><tbody>
${body}
</tbody></table>`;
}

function contrast(rows: ContrastRow[]): string {
  // Failing rows are split again by fromRecord, so each lands in exactly one of two tables: what
  // the record's keys can change, and what only the app can.
  const failing = rows.filter((row) => !row.pass);
  const passing = rows.filter((row) => row.pass);
  return `<section id="contrast"><h2>Contrast (WCAG 2.2)</h2>
<p class="summary">${escape(summaryLine(contrastSummary(rows)))}.</p>
<p class="meta">Text needs 4.5:1 on what lies behind it, large text and icons 3:1. Buttons are checked as shown and
pressed, focused and disabled; WCAG asks nothing of a disabled control. The selectors of each pair are in contrast.json.</p>
${contrastTable(
  failing.filter((row) => row.fromRecord),
  'Failing: the record can mend these by its colour keys',
)}
${contrastTable(
  failing.filter((row) => !row.fromRecord),
  'Failing: the app’s own colours, for the app’s developers to mend',
)}
${passing.length > 0 ? `<details><summary>${passing.length} pairs that pass</summary>${contrastTable(passing, 'Passing')}</details>` : ''}
</section>`;
}

/**
 * The contact sheet for a customer's designer: every picture first, grouped by screen, then the colour
 * keys with where each paints, then the contrast check in words. Opens from disk; a click on a picture
 * shows it at full size.
 */
export function contactSheet(input: SheetInput): string {
  const groups = [...new Set(SCREEN_STATES.map((s) => s.group))];
  // Styles and script are inline so the page needs no server. The script sits inside this template
  // literal, so a backtick or a dollar sign with a brace in it would be read as part of the
  // template. One listener on the document serves every zoom link; without the script the links
  // simply open the picture.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Preview of ${escape(input.name)}</title>
<style>
body { font: 15px/1.45 system-ui, sans-serif; margin: 24px 32px; color: #1b1b1f; background: #f6f6f7; }
h1 { margin: 0 0 4px; } h2 { margin: 40px 0 8px; border-bottom: 1px solid #ccc; } h3 { margin: 20px 0 8px; font-size: 16px; }
.meta { color: #555; margin: 0 0 8px; } nav a { margin-right: 12px; }
.summary { font-size: 18px; font-weight: 600; margin: 8px 0; }
.views { display: flex; flex-wrap: wrap; gap: 20px; }
.views figure { flex: 1 1 280px; max-width: 412px; }
figure { margin: 0; } figure img { width: 100%; max-width: 412px; border: 1px solid #bbb; border-radius: 14px; display: block; }
figure.missing div { aspect-ratio: 390 / 844; max-width: 412px; display: grid; place-items: center; border: 1px dashed #aaa;
  border-radius: 14px; color: #777; }
figcaption { color: #444; font-size: 13px; margin-top: 4px; }
a.zoom { cursor: zoom-in; display: block; }
.keys { display: grid; grid-template-columns: repeat(auto-fill, minmax(320px, 1fr)); gap: 20px; }
.key { background: #fff; border: 1px solid #ddd; border-radius: 10px; padding: 12px 16px; }
.key h3 { margin: 0 0 4px; }
.key img { display: block; border: 1px solid #ccc; margin: 8px 0; max-height: 300px; width: auto; }
.key .where, .unused { color: #444; font-size: 13px; }
table.contrast { border-collapse: collapse; margin: 12px 0 24px; background: #fff; }
caption { text-align: left; font-weight: 600; padding: 6px 0; }
.contrast td, .contrast th { border-bottom: 1px solid #ddd; padding: 6px 10px; text-align: left; vertical-align: top; }
.contrast tr.fail { background: #fde8e6; } .contrast td:nth-child(2) { font-size: 13px; color: #333; }
.chip { display: inline-block; width: 14px; height: 14px; border: 1px solid #888; margin-right: 6px; vertical-align: -2px; }
dialog { padding: 0; border: 0; background: transparent; max-width: 98vw; max-height: 98vh; }
dialog::backdrop { background: rgb(0 0 0 / 0.8); } dialog img { display: block; max-height: 96vh; max-width: 96vw; cursor: zoom-out; }
</style></head><body>
<header>
<h1>Preview of ${escape(input.name)}</h1>
<p class="meta">Record: ${escape(input.source)} · made ${input.madeAt.toISOString()}</p>
${input.notes.map((note) => `<p class="meta">${escape(note)}</p>`).join('\n')}
<p class="summary">${escape(summaryLine(contrastSummary(input.rows)))}.</p>
<nav>${groups.map((g) => `<a href="#screen-${g}">${GROUP_TITLES[g] ?? g}</a>`).join('')}<a href="#legend">Colour keys</a><a
href="#contrast">Contrast</a><a href="contrast.json">contrast.json</a></nav>
</header>
<main>
${pictures(input)}
${legend(input)}
${contrast(input.rows)}
</main>
<dialog id="zoomed"><img alt=""></dialog>
<script>
const dialog = document.getElementById('zoomed');
const big = dialog.querySelector('img');
document.addEventListener('click', (event) => {
  const link = event.target.closest('a.zoom');
  if (!link) return;
  event.preventDefault();
  big.src = link.getAttribute('href');
  big.alt = link.querySelector('img')?.alt ?? '';
  dialog.showModal();
});
dialog.addEventListener('click', () => dialog.close());
</script>
</body></html>
`;
}
