/** Icons and splash screens from the customer's logo and colours, through @capacitor/assets. */
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, relative, resolve } from 'node:path';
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
}
