import { parse } from 'culori';
import { existsSync, readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { COLOUR_ROLES } from '../../src/app/config/colour-roles';
import { isUsableSettingsRecord, type SettingsRecord } from '../../src/app/config/settings-record';

const FIXTURES = resolve(import.meta.dirname, '../../dev-stack/fixtures');
/** The phone a record of a file stands in as when it names no bundle identifier of its own. */
const DEFAULT_BUNDLE = 'nl.harbourrooms.app';

export interface PreviewRecord {
  /** The folder name under artifacts/preview/ and the sheet's title. */
  name: string;
  /** The phone's bundle identifier while the preview walks the screens. */
  bundleId: string;
  /** Where the record came from: a file path or "local stack". */
  source: string;
  /** Whether the phone reads it from the acceptance settings server (the staging build). */
  acceptance: boolean;
  record: SettingsRecord & { app_url: string };
}

export class PreviewRecordError extends Error {}

/** The local stack's settings records by bundle identifier, acceptance twin included. */
export function localRecords(): Map<string, { record: unknown; acceptance: boolean }> {
  const read = (file: string) =>
    JSON.parse(readFileSync(resolve(FIXTURES, file), 'utf8')) as Record<string, unknown>;
  const records = new Map<string, { record: unknown; acceptance: boolean }>();
  for (const [id, record] of Object.entries(read('settings.json'))) {
    records.set(id, { record, acceptance: false });
  }
  for (const [id, record] of Object.entries(read('acceptance-settings.json'))) {
    records.set(id, { record, acceptance: true });
  }
  return records;
}

/** Reads `arg` (a JSON file or a bundle identifier of the local stack) and checks that it can be shown. */
export function loadPreviewRecord(arg: string): PreviewRecord {
  const local = localRecords().get(arg);
  if (local) {
    return {
      name: arg,
      bundleId: arg,
      source: 'local stack',
      acceptance: local.acceptance,
      ...checked(local.record),
    };
  }
  if (!existsSync(arg)) {
    throw new PreviewRecordError(
      `${arg}: neither a file nor a bundle identifier of the local stack (${[...localRecords().keys()].join(', ')})`,
    );
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(arg, 'utf8'));
  } catch (error) {
    throw new PreviewRecordError(`${arg}: not JSON (${(error as Error).message})`);
  }
  const { record } = checked(parsed, arg);
  const bundleId =
    typeof record.bundle_id === 'string' && record.bundle_id ? record.bundle_id : DEFAULT_BUNDLE;
  return {
    name: basename(arg).replace(/\.json$/i, ''),
    bundleId,
    source: resolve(arg),
    acceptance: bundleId === 'com.tarnview.staging',
    record,
  };
}

/** The record's faults that keep it from being shown, each naming its field; none for a usable record. */
export function recordFaults(value: unknown): string[] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return ['the record is not a JSON object'];
  }
  const faults: string[] = [];
  if (!isUsableSettingsRecord(value))
    faults.push('app_url: missing or empty; the app cannot show a record without it');
  const colours = (value as SettingsRecord).colors;
  if (colours !== undefined && colours !== null) {
    if (typeof colours !== 'object' || Array.isArray(colours)) {
      faults.push('colors: not an object of colour roles');
    } else {
      for (const { recordKey } of COLOUR_ROLES) {
        const colour: unknown = (colours as Record<string, unknown>)[recordKey];
        if (colour === undefined || colour === null) continue;
        if (typeof colour !== 'string' || parse(colour) === undefined) {
          faults.push(`colors.${recordKey}: ${JSON.stringify(colour)} is not a colour`);
        }
      }
    }
  }
  return faults;
}

function checked(value: unknown, where = 'record'): { record: SettingsRecord & { app_url: string } } {
  const faults = recordFaults(value);
  if (faults.length > 0) throw new PreviewRecordError(`${where}: ${faults.join('; ')}`);
  return { record: value as SettingsRecord & { app_url: string } };
}
