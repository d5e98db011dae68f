import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';
import { COLOUR_ROLES } from '../../src/app/config/colour-roles';
import type { SettingsRecord } from '../../src/app/config/settings-record';
import type { Box, ScreenProbe } from './contrast-probe';
import type { Scheme } from './contrast-report';
import { SCREEN_STATES, type PhoneKind } from './screen-states';

/** What the storyboard kept of one picture: where each role painted on it. */
export interface KeptPicture extends Pick<ScreenProbe, 'paints' | 'viewport'> {
  phone: PhoneKind;
  scheme: Scheme;
  state: string;
  picture: string;
}

export interface LegendEntry {
  /** "colors.header". */
  key: string;
  scheme: Scheme | 'both';
  /** The record's value, or null where the record does not set it. */
  value: string | null;
  /** Whether any screen paints with it. */
  used: boolean;
  /** The states it paints on, in the sheet's order, by title. */
  screens: string[];
  /** The cut-out of one picture with where it paints outlined, relative to the sheet. */
  cutOut?: { file: string; width: number; from: string };
}

const ORDER = SCREEN_STATES.map(({ state }) => state);
const TITLES = new Map(SCREEN_STATES.map(({ state, title }) => [state, title]));
/** States whose app screen lies under another layer (the portal, an alert): what it paints there hardly shows. */
const COVERED = new Set(SCREEN_STATES.filter((s) => s.covered).map(({ state }) => state));
const PAD = 16;
/** The least a cut-out shows around a small mark (a link, an icon), in CSS px, to see where it lies. */
const MIN_WIDTH = 240;
const MIN_HEIGHT = 120;

const schemeOf = (role: string): Scheme | 'both' =>
  role === 'companyColor' ? 'both' : role.startsWith('dark') ? 'dark' : 'light';

function union(boxes: Box[]): Box {
  const x = Math.min(...boxes.map((b) => b.x));
  const y = Math.min(...boxes.map((b) => b.y));
  const right = Math.max(...boxes.map((b) => b.x + b.width));
  const bottom = Math.max(...boxes.map((b) => b.y + b.height));
  return { x, y, width: right - x, height: bottom - y };
}

/** The picture with `boxes` outlined, cut to them and a margin; `scale` is the picture's pixels per CSS px. */
async function cutOut(picture: string, kept: KeptPicture, boxes: Box[], file: string): Promise<number> {
  const image = sharp(picture);
  const { width = 0, height = 0 } = await image.metadata();
  const scale = width / kept.viewport.width;
  const outline = boxes
    .map(
      (b) =>
        `<rect x="${b.x * scale}" y="${b.y * scale}" width="${b.width * scale}" height="${b.height * scale}" ` +
        `fill="none" stroke="#ffffff" stroke-width="${5 * scale}"/>` +
        `<rect x="${b.x * scale}" y="${b.y * scale}" width="${b.width * scale}" height="${b.height * scale}" ` +
        `fill="none" stroke="#d4007a" stroke-width="${2.5 * scale}" stroke-dasharray="${6 * scale} ${3 * scale}"/>`,
    )
    .join('');
  const marked = await image
    .composite([
      {
        input: Buffer.from(
          `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${outline}</svg>`,
        ),
      },
    ])
    .png()
    .toBuffer();
  const area = union(boxes);
  const wider = Math.max(0, MIN_WIDTH - area.width) / 2;
  const taller = Math.max(0, MIN_HEIGHT - area.height) / 2;
  const left = Math.max(0, Math.floor((area.x - PAD - wider) * scale));
  const top = Math.max(0, Math.floor((area.y - PAD - taller) * scale));
  const right = Math.min(width, Math.ceil((area.x + area.width + PAD + wider) * scale));
  const bottom = Math.min(height, Math.ceil((area.y + area.height + PAD + taller) * scale));
  await sharp(marked)
    .extract({ left, top, width: right - left, height: bottom - top })
    .png()
    .toFile(file);
  return Math.round((right - left) / scale);
}

/**
 * Each colour key of the record: the screens it paints on, with a cut-out of the first one (the iPhone in
 * the key's scheme), or that nothing paints with it. Cut-outs go to `legend/` in `folder`.
 */
export async function colourLegend(
  record: SettingsRecord,
  kept: KeptPicture[],
  folder: string,
): Promise<LegendEntry[]> {
  const colours = (record.colors ?? {}) as Record<string, unknown>;
  const shown = kept
    .filter((k) => !COVERED.has(k.state))
    .sort((a, b) => ORDER.indexOf(a.state) - ORDER.indexOf(b.state));
  mkdirSync(resolve(folder, 'legend'), { recursive: true });
  const entries: LegendEntry[] = [];
  for (const { role, recordKey } of COLOUR_ROLES) {
    const scheme = schemeOf(role);
    const painted = shown.filter((k) => (k.paints[role]?.length ?? 0) > 0);
    const value = colours[recordKey];
    const entry: LegendEntry = {
      key: `colors.${recordKey}`,
      scheme,
      value: typeof value === 'string' ? value : null,
      used: painted.length > 0,
      screens: [...new Set(painted.map((k) => TITLES.get(k.state) ?? k.state))],
    };
    const pick =
      painted.find((k) => k.phone === 'iphone' && (scheme === 'both' ? k.scheme === 'light' : true)) ??
      painted[0];
    if (pick) {
      const file = `legend/${recordKey}.png`;
      const width = await cutOut(
        resolve(folder, pick.picture),
        pick,
        pick.paints[role]!,
        resolve(folder, file),
      );
      entry.cutOut = { file, width, from: pick.picture };
    }
    entries.push(entry);
  }
  return entries;
}
