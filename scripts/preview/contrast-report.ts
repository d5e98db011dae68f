import { formatHex, parse, wcagContrast } from 'culori';
import { COLOUR_ROLES } from '../../src/app/config/colour-roles';
import type { SettingsRecord } from '../../src/app/config/settings-record';
import type { DrawnPair } from './contrast-probe';

export type Scheme = 'light' | 'dark';

/** The pairs one screen state drew in one scheme. */
export interface ProbedState {
  scheme: Scheme;
  state: string;
  pairs: DrawnPair[];
}

export interface ContrastRow {
  scheme: Scheme;
  kind: DrawnPair['kind'];
  /** The record's role keys ("colors.links") the colours come from, or the app's own colour. */
  foreground: string;
  background: string;
  foregroundColour: string;
  backgroundColour: string;
  ratio: number;
  needed: number;
  pass: boolean;
  /** Whether a colour of the customer's record takes part (the app's own pairs are the app's to mend). */
  fromRecord: boolean;
  /** Where it was drawn: state names with a sample of the text. */
  seen: string[];
}

const NEEDED: Record<DrawnPair['kind'], number> = { text: 4.5, 'large text': 3, icon: 3 };

/** The record keys whose colour, in this scheme, is `colour`. */
function roleKeys(record: SettingsRecord, scheme: Scheme, colour: string): string[] {
  const hex = formatHex(parse(colour));
  const colours = (record.colors ?? {}) as Record<string, unknown>;
  return COLOUR_ROLES.filter(
    ({ role }) => role === 'companyColor' || role.startsWith(scheme === 'dark' ? 'dark' : 'standard'),
  )
    .filter(({ recordKey }) => {
      const value = colours[recordKey];
      return typeof value === 'string' && formatHex(parse(value)) === hex;
    })
    .map(({ recordKey }) => `colors.${recordKey}`);
}

function named(
  record: SettingsRecord,
  scheme: Scheme,
  colour: string,
): { name: string; fromRecord: boolean } {
  const keys = roleKeys(record, scheme, colour);
  if (keys.length > 0) return { name: keys.join(' / '), fromRecord: true };
  return { name: `the app's ${formatHex(parse(colour))}`, fromRecord: false };
}

/** Every distinct pair of colours the screens drew, with its WCAG 2.2 ratio; the worst case of each pair. */
export function contrastRows(record: SettingsRecord, states: ProbedState[]): ContrastRow[] {
  const rows = new Map<string, ContrastRow>();
  for (const { scheme, state, pairs } of states) {
    for (const pair of pairs) {
      const fg = named(record, scheme, pair.foregroundRole);
      const bg = named(record, scheme, pair.backgroundRole);
      const ratio = Math.round(wcagContrast(pair.foreground, pair.background) * 100) / 100;
      const needed = NEEDED[pair.kind];
      const id = [scheme, pair.kind, fg.name, bg.name, pair.foreground].join('|');
      const where = `${state}: ${pair.sample} (on ${pair.drawnOn})`;
      const known = rows.get(id);
      if (known) {
        if (!known.seen.includes(where) && known.seen.length < 6) known.seen.push(where);
        continue;
      }
      rows.set(id, {
        scheme,
        kind: pair.kind,
        foreground: fg.name,
        background: bg.name,
        foregroundColour: formatHex(parse(pair.foreground)) ?? pair.foreground,
        backgroundColour: formatHex(parse(pair.background)) ?? pair.background,
        ratio,
        needed,
        pass: ratio >= needed,
        fromRecord: fg.fromRecord || bg.fromRecord,
        seen: [where],
      });
    }
  }
  return [...rows.values()].sort(
    (a, b) => Number(a.pass) - Number(b.pass) || a.scheme.localeCompare(b.scheme) || a.ratio - b.ratio,
  );
}

/** One line per failing pair, e.g. "colors.save_close_buttons on colors.background, 2.1:1, needs 4.5:1". */
export function failureLines(rows: ContrastRow[]): string[] {
  return rows
    .filter((row) => !row.pass)
    .map(
      (row) =>
        `${row.foreground} on ${row.background}, ${row.ratio}:1, needs ${row.needed}:1 ` +
        `(${row.kind}, ${row.scheme}; ${row.seen[0]})`,
    );
}
