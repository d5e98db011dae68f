import { formatHex, wcagContrast } from 'culori';
import { COLOUR_ROLES } from '../../src/app/config/colour-roles';
import type { SettingsRecord } from '../../src/app/config/settings-record';
import type { ControlState, DrawnPair } from './contrast-probe';
import { SCREEN_STATES, type PhoneKind } from './screen-states';

export type Scheme = 'light' | 'dark';

/** The pairs one screen state drew on one phone in one scheme. */
export interface ProbedState {
  phone: PhoneKind;
  scheme: Scheme;
  state: string;
  pairs: DrawnPair[];
}

/** One place a pair was drawn, in words for the sheet and with its selectors for contrast.json. */
export interface SeenAt {
  state: string;
  /** The state's title on the sheet, e.g. "Settings, buildings". */
  screen: string;
  /** The element's visible text or what it is, e.g. "“Save and close”, button". */
  element: string;
  phones: PhoneKind[];
  controlStates: ControlState[];
  selector: string;
  drawnOn: string;
}

export interface ContrastRow {
  scheme: Scheme;
  kind: DrawnPair['kind'];
  /** The record's colour keys ("colors.links") the colours follow, or the app's own colour. */
  foreground: string;
  background: string;
  foregroundColour: string;
  backgroundColour: string;
  ratio: number;
  /** The ratio its level asks; null for a disabled control, which WCAG exempts. */
  needed: number | null;
  pass: boolean;
  /** Whether a colour key of the record takes part: the record can mend it; otherwise it is the app's own. */
  fromRecord: boolean;
  seen: SeenAt[];
}

const NEEDED: Record<DrawnPair['kind'], number> = { text: 4.5, 'large text': 3, icon: 3 };
const TITLES = new Map(SCREEN_STATES.map(({ state, title }) => [state, title]));
const KEY_OF_ROLE = new Map<string, string>(COLOUR_ROLES.map(({ role, recordKey }) => [role, recordKey]));

/**
 * The record keys a colour follows, or the app's own colour. A key the record leaves out paints the app's
 * default: that pair is the app's to mend, though the record may cover it by setting the key.
 */
function named(
  record: SettingsRecord,
  roles: string[],
  colour: string,
): { name: string; fromRecord: boolean } {
  const colours = (record.colors ?? {}) as Record<string, unknown>;
  const keys = roles.flatMap((role) => KEY_OF_ROLE.get(role) ?? []);
  const set = keys.filter((key) => typeof colours[key] === 'string');
  const hex = formatHex(colour) ?? colour;
  if (set.length > 0) return { name: set.map((key) => `colors.${key}`).join(' + '), fromRecord: true };
  if (keys.length > 0) {
    return { name: `the app's ${hex} (colors.${keys.join(' + colors.')} not set)`, fromRecord: false };
  }
  return { name: `the app's ${hex}`, fromRecord: false };
}

/** The element in words: its visible text and what it is, or only what it is for an icon. */
function inWords(pair: DrawnPair): string {
  return pair.kind === 'icon' ? pair.element : `“${pair.sample}”, ${pair.element}`;
}

/** A drawn pair's WCAG 2.2 contrast ratio, to two decimals. */
export const ratioOf = (pair: Pick<DrawnPair, 'foreground' | 'background'>) =>
  Math.round(wcagContrast(pair.foreground, pair.background) * 100) / 100;
const sameElement = (a: DrawnPair, b: DrawnPair) =>
  a.selector === b.selector && a.sample === b.sample && a.kind === b.kind;

/**
 * Every distinct pair of colours the screens drew, with its WCAG 2.2 ratio and where it was drawn. A
 * pressed or focused control that fails only because of the fill the app lays over it, while it passes
 * as shown, is the app's to mend, not the record's.
 */
export function contrastRows(record: SettingsRecord, states: ProbedState[]): ContrastRow[] {
  const rows = new Map<string, ContrastRow>();
  for (const { phone, scheme, state, pairs } of states) {
    for (const pair of pairs) {
      const fg = named(record, pair.foregroundRoles, pair.ownForeground);
      const foregroundColour = formatHex(pair.foreground) ?? pair.foreground;
      const backgroundColour = formatHex(pair.background) ?? pair.background;
      const ratio = ratioOf(pair);
      const needed = pair.state === 'disabled' ? null : NEEDED[pair.kind];
      const shown =
        pair.state === 'pressed' || pair.state === 'focused'
          ? pairs.find((other) => other.state === 'normal' && sameElement(other, pair))
          : undefined;
      const overlaid =
        shown !== undefined && (shown.background !== pair.background || shown.foreground !== pair.foreground);
      // An own colour is named as shown, before the fill that the state lays over it.
      const bg = named(record, pair.backgroundRoles, overlaid ? shown.background : pair.background);
      const background = overlaid ? `${bg.name} under the app's ${pair.state} fill` : bg.name;
      const fromRecord =
        (fg.fromRecord || bg.fromRecord) && !(overlaid && ratioOf(shown) >= NEEDED[pair.kind]);
      const id = [
        scheme,
        pair.kind,
        needed,
        fg.name,
        background,
        fromRecord,
        foregroundColour,
        backgroundColour,
      ].join('|');
      let row = rows.get(id);
      if (!row) {
        row = {
          scheme,
          kind: pair.kind,
          foreground: fg.name,
          background,
          foregroundColour,
          backgroundColour,
          ratio,
          needed,
          pass: needed === null || ratio >= needed,
          fromRecord,
          seen: [],
        };
        rows.set(id, row);
      }
      const element = inWords(pair);
      let seen = row.seen.find((s) => s.state === state && s.element === element);
      if (!seen) {
        seen = {
          state,
          screen: TITLES.get(state) ?? state,
          element,
          phones: [],
          controlStates: [],
          selector: pair.selector,
          drawnOn: pair.drawnOn,
        };
        row.seen.push(seen);
      }
      if (!seen.phones.includes(phone)) seen.phones.push(phone);
      if (!seen.controlStates.includes(pair.state)) seen.controlStates.push(pair.state);
    }
  }
  return [...rows.values()].sort(
    (a, b) =>
      Number(a.pass) - Number(b.pass) ||
      Number(b.fromRecord) - Number(a.fromRecord) ||
      a.scheme.localeCompare(b.scheme) ||
      a.ratio - b.ratio,
  );
}

export interface ContrastSummary {
  pairs: number;
  failing: number;
  /** Failing pairs a colour key of the record takes part in. */
  recordCanMend: number;
  /** Failing pairs of the app's own colours alone. */
  appsOwn: number;
}

export function contrastSummary(rows: ContrastRow[]): ContrastSummary {
  const failing = rows.filter((row) => !row.pass);
  const recordCanMend = failing.filter((row) => row.fromRecord).length;
  return {
    pairs: rows.length,
    failing: failing.length,
    recordCanMend,
    appsOwn: failing.length - recordCanMend,
  };
}

/** The one line the command and the sheet both give, e.g. "2 of 40 colour pairs fail: 1 the record can mend, 1 the app's own". */
export function summaryLine({ pairs, failing, recordCanMend, appsOwn }: ContrastSummary): string {
  if (failing === 0) return `0 of ${pairs} colour pairs fail their level`;
  return `${failing} of ${pairs} colour pairs fail their level: ${recordCanMend} the record can mend, ${appsOwn} the app's own`;
}

/** Where a row was seen, in words: "Settings, buildings (iPhone, Android): “Save and close”, button, pressed". */
export function seenInWords(seen: SeenAt): string {
  const phones = seen.phones.map((phone) => (phone === 'iphone' ? 'iPhone' : 'Android')).join(', ');
  const states = seen.controlStates.filter((state) => state !== 'normal');
  return `${seen.screen} (${phones}): ${seen.element}${states.length > 0 ? `, ${states.join(', ')}` : ''}`;
}

/** One line per failing pair, e.g. "colors.background on colors.save_close_buttons, 1.24:1, needs 4.5:1 (…)". */
export function failureLines(rows: ContrastRow[]): string[] {
  return rows
    .filter((row) => !row.pass)
    .map(
      (row) =>
        `${row.foreground} on ${row.background}, ${row.ratio}:1, needs ${row.needed}:1 ` +
        `(${row.kind}, ${row.scheme}; ${seenInWords(row.seen[0]!)})`,
    );
}

/**
 * Whether `--strict` ends the command with an error: a failing pair the record can mend, or with
 * `appOwn` any failing pair.
 */
export function failsStrict(rows: ContrastRow[], { appOwn }: { appOwn: boolean }): boolean {
  return rows.some((row) => !row.pass && (row.fromRecord || appOwn));
}
