import type { StorageService } from './storage.service';

/** The store key of the portal's statistics record, JSON text of `{ slug, deviceId }`. */
export const STATS_API_KEY = 'statsApi';

/** The portal's id for a phone whose id it does not know. */
const UNKNOWN_DEVICE_ID = 'unknown';

/**
 * The device id of the portal's statistics record, when it is usable: the record is JSON text that
 * parses, and its `deviceId` is text other than "unknown" and longer than 5 characters.
 */
export function usableDeviceId(stored: unknown): string | null {
  if (typeof stored !== 'string') return null;
  let record: unknown;
  try {
    record = JSON.parse(stored);
  } catch {
    return null;
  }
  if (typeof record !== 'object' || record === null) return null;
  const deviceId = (record as Record<string, unknown>)['deviceId'];
  return typeof deviceId === 'string' && deviceId !== UNKNOWN_DEVICE_ID && deviceId.length > 5
    ? deviceId
    : null;
}

/** Reads the statistics record from the store; the usable device id, or null. */
export async function readStatsDeviceId(storage: Pick<StorageService, 'get'>): Promise<string | null> {
  return usableDeviceId(await storage.get(STATS_API_KEY));
}
