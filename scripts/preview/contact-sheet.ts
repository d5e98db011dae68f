import type { ContrastRow } from './contrast-report';
import { SCREEN_STATES } from './screen-states';

export interface SheetInput {
  name: string;
  source: string;
  madeAt: Date;
  /** File names of the pictures kept, relative to the sheet. */
  pictures: ReadonlySet<string>;
  rows: ContrastRow[];
  notes: string[];
}

const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

const GROUP_TITLES: Record<string, string> = {
  home: 'Home',
  settings: 'Settings',
  lockscreen: 'Lock screen',
  nfc: 'NFC lock screen',
  notifications: 'Notifications',
  silent: 'Silent registration',
};

function contrastTable(rows: ContrastRow[]): string {
  const failing = rows.filter((row) => !row.pass).length;
  const body = rows
    .map(
      (row) => `<tr class="${row.pass ? 'pass' : 'fail'}">
  <td>${row.pass ? 'pass' : '<strong>fail</strong>'}</td><td>${row.scheme}</td><td>${row.kind}</td>
  <td><span class="chip" style="background:${row.foregroundColour}"></span>${escape(row.foreground)}</td>
  <td><span class="chip" style="background:${row.backgroundColour}"></span>${escape(row.background)}</td>
  <td>${row.ratio.toFixed(2)}:1</td><td>${row.needed}:1</td>
  <td class="seen">${row.seen.map(escape).join('<br>')}</td></tr>`,
    )
    .join('\n');
  return `<h2 id="contrast">Contrast (WCAG 2.2): ${failing} of ${rows.length} pairs fail</h2>
<table class="contrast"><thead><tr><th></th><th>scheme</th><th>kind</th><th>colour</th><th>on</th><th>ratio</th>
<th>needs</th><th>where</th></tr></thead><tbody>
${body}
</tbody></table>`;
}

function pictures(input: SheetInput): string {
  const groups = [...new Set(SCREEN_STATES.map((s) => s.group))];
  return groups
    .map((group) => {
      const states = SCREEN_STATES.filter((s) => s.group === group)
        .map(({ state, title }) => {
          const cells = (['iphone', 'android'] as const)
            .flatMap((phone) =>
              (['light', 'dark'] as const).map((scheme) => `${state}-${phone}-${scheme}.png`),
            )
            .map((file) =>
              input.pictures.has(file)
                ? `<figure><img src="${file}" loading="lazy" alt="${escape(title)}"><figcaption>${file
                    .replace(`${state}-`, '')
                    .replace('.png', '')}</figcaption></figure>`
                : `<figure class="missing"><div>not shown</div><figcaption>${file.replace(`${state}-`, '').replace('.png', '')}</figcaption></figure>`,
            )
            .join('');
          return `<section class="state"><h3>${escape(title)}</h3><div class="row">${cells}</div></section>`;
        })
        .join('\n');
      return `<h2>${GROUP_TITLES[group] ?? group}</h2>\n${states}`;
    })
    .join('\n');
}

/** The contact sheet: every picture, light beside dark per phone, and the contrast table; opens from disk. */
export function contactSheet(input: SheetInput): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Preview of ${escape(input.name)}</title>
<style>
body { font: 14px/1.4 system-ui, sans-serif; margin: 24px; color: #1b1b1f; background: #fafafa; }
h1 { margin: 0 0 4px; } .meta { color: #555; margin: 0 0 16px; }
.row { display: flex; gap: 12px; flex-wrap: wrap; }
figure { margin: 0; } figure img { width: 195px; border: 1px solid #ccc; border-radius: 12px; display: block; }
figure.missing div { width: 195px; height: 420px; display: grid; place-items: center; border: 1px dashed #aaa;
  border-radius: 12px; color: #777; }
figcaption { text-align: center; color: #555; font-size: 12px; }
table.contrast { border-collapse: collapse; margin-bottom: 24px; }
.contrast td, .contrast th { border-bottom: 1px solid #ddd; padding: 4px 8px; text-align: left; vertical-align: top; }
.contrast tr.fail { background: #fde8e6; } .seen { color: #555; font-size: 12px; }
.chip { display: inline-block; width: 12px; height: 12px; border: 1px solid #999; margin-right: 6px; vertical-align: -1px; }
</style></head><body>
<h1>Preview of ${escape(input.name)}</h1>
<p class="meta">Record: ${escape(input.source)} · made ${input.madeAt.toISOString()} ·
<a href="#contrast">contrast</a> · <a href="contrast.json">contrast.json</a></p>
${input.notes.map((note) => `<p class="meta">${escape(note)}</p>`).join('\n')}
${contrastTable(input.rows)}
${pictures(input)}
</body></html>
`;
}
