/** Icons and splash screens from the customer's logo and colours, through @capacitor/assets. */
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, relative, resolve } from 'node:path';
import sharp from 'sharp';
import type { BuildEntry } from '../src/app/config/build-entry';
import { runCommand } from './native-command';

export interface Artwork {
  /** The logo file, absolute. */
  logo: string;
  iconBackground: string;
  splashBackground: string;
  splashBackgroundDark: string;
}

/** The logo of a customer that has none: a plain lock face. */
export const NEUTRAL_LOGO = resolve(import.meta.dirname, '../deployments/assets/neutral-logo.svg');
const NEUTRAL = { iconBackground: '#FFFFFF', splashBackground: '#FFFFFF', splashBackgroundDark: '#111111' };
const COLOUR = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

/**
 * The customer row's colours (a lock customer's `colors`, else its built-in settings record's) and
 * the app's logo; neutral ones where the customer has none.
 */
export function artworkOf(
  bundleId: string,
  row: BuildEntry | undefined,
  logo: string | undefined,
  deploymentsDir: string,
): Artwork {
  const file = logo === undefined ? NEUTRAL_LOGO : resolve(deploymentsDir, logo);
  if (!existsSync(file)) throw new Error(`apps.${bundleId}.logo: no file ${file}`);
  const roles = row?.colors ?? {};
  const record = row?.json?.colors ?? {};
  const pick = (fallback: string, ...found: [string, unknown][]): string => {
    for (const [field, value] of found) {
      if (value === undefined || value === null || value === '') continue;
      if (typeof value !== 'string' || !COLOUR.test(value)) {
        throw new Error(
          `customers.${bundleId}.${field}: "${String(value)}" is not a colour such as "#0A7C66"`,
        );
      }
      return value;
    }
    return fallback;
  };
  return {
    logo: file,
    iconBackground: pick(
      NEUTRAL.iconBackground,
      ['colors.companyColor', roles.companyColor],
      ['json.colors.company', record['company']],
    ),
    splashBackground: pick(
      NEUTRAL.splashBackground,
      ['colors.standardBackgroundColor', roles.standardBackgroundColor],
      ['json.colors.background', record['background']],
    ),
    splashBackgroundDark: pick(
      NEUTRAL.splashBackgroundDark,
      ['colors.darkBackgroundColor', roles.darkBackgroundColor],
      ['json.colors.dark_background', record['dark_background']],
    ),
  };
}

/** Writes every icon and splash screen of both projects under `root`. */
export async function generateArtwork(root: string, artwork: Artwork): Promise<void> {
  const source = mkdtempSync(join(tmpdir(), 'tarnview-artwork-'));
  try {
    copyFileSync(artwork.logo, join(source, `logo${extname(artwork.logo).toLowerCase()}`));
    const cli = resolve(import.meta.dirname, '../node_modules/@capacitor/assets/bin/capacitor-assets');
    await runCommand(
      process.execPath,
      [
        cli,
        'generate',
        '--android',
        '--ios',
        // The tool takes every path relative to the project it runs in.
        '--assetPath',
        relative(root, source),
        '--androidProject',
        'android',
        '--iosProject',
        'ios/App',
        '--iconBackgroundColor',
        artwork.iconBackground,
        '--iconBackgroundColorDark',
        artwork.iconBackground,
        '--splashBackgroundColor',
        artwork.splashBackground,
        '--splashBackgroundColorDark',
        artwork.splashBackgroundDark,
      ],
      { cwd: root, quiet: true },
    );
  } finally {
    rmSync(source, { recursive: true, force: true });
  }
  await writeLegacyLauncherIcons(join(root, ANDROID_RES), artwork);
}

export const ANDROID_RES = 'android/app/src/main/res';

/** The legacy launcher icon's edge in pixels per screen density. */
export const LEGACY_ICON_SIZES: Record<string, number> = {
  ldpi: 36,
  mdpi: 48,
  hdpi: 72,
  xhdpi: 96,
  xxhdpi: 144,
  xxxhdpi: 192,
};

/** The shape a launcher without adaptive icons shows, in the icon colour or white as a mask. */
function iconShape(size: number, round: boolean, fill: string): Buffer {
  const shape = round
    ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${fill}"/>`
    : `<rect width="${size}" height="${size}" rx="${size / 12}" fill="${fill}"/>`;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${shape}</svg>`,
  );
}

/**
 * The launchers that predate adaptive icons show `ic_launcher.png` and `ic_launcher_round.png`
 * as they are: the logo on the company colour, like the adaptive icon, in a rounded square and a
 * circle with the small margin of Android's legacy icons.
 */
export async function writeLegacyLauncherIcons(resFolder: string, artwork: Artwork): Promise<void> {
  for (const [density, size] of Object.entries(LEGACY_ICON_SIZES)) {
    const margin = Math.round(size / 24);
    const body = size - 2 * margin;
    const logo = await sharp(artwork.logo)
      .resize(body, body, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
      .png()
      .toBuffer();
    for (const [file, round] of [
      ['ic_launcher.png', false],
      ['ic_launcher_round.png', true],
    ] as const) {
      const face = await sharp(iconShape(body, round, artwork.iconBackground))
        .composite([{ input: logo }, { input: iconShape(body, round, '#fff'), blend: 'dest-in' }])
        .png()
        .toBuffer();
      await sharp({
        create: { width: size, height: size, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
      })
        .composite([{ input: face, left: margin, top: margin }])
        .png()
        .toFile(join(resFolder, `mipmap-${density}`, file));
    }
  }
}
