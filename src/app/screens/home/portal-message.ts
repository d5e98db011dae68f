import { isPlainRecord } from '../../services/plain-record';

/** What a portal page's message asks the app to do, once its fields have been checked. */
export type PortalAction =
  | { kind: 'openLockPage' }
  | { kind: 'openSettings' }
  | { kind: 'openNotifications' }
  | { kind: 'openSystemBrowser'; url: string }
  /** `token` is null when the registration data holds no usable `Device`. */
  | { kind: 'registrationSent'; token: string | null }
  | { kind: 'saveDeviceId'; slug: string; deviceId: string };

/** The fixed slug of the second device id message. */
export const V2_SLUG = 'pellmark';

/** A usable `Device`: text or a number that is not empty, zero, false or null. */
function tokenOf(device: unknown): string | null {
  if (typeof device === 'string') return device === '' ? null : device;
  if (typeof device === 'number') return device === 0 || !Number.isFinite(device) ? null : String(device);
  return null;
}

function registrationToken(json: string): { token: string | null } | null {
  let data: unknown;
  try {
    data = JSON.parse(json);
  } catch {
    return null;
  }
  return { token: isPlainRecord(data) ? tokenOf(data['Device']) : null };
}

/** Reads a page message; null for anything the app does not act on. */
export function readPortalMessage(data: unknown): PortalAction | null {
  if (!isPlainRecord(data)) return null;
  const text = (field: string) => (typeof data[field] === 'string' ? (data[field] as string) : null);
  switch (data['iloqAction']) {
    case 'openLockPage':
      return { kind: 'openLockPage' };
    case 'openSettings':
    case 'openFilters':
      return { kind: 'openSettings' };
    case 'openNotifications':
      return { kind: 'openNotifications' };
    case 'openSystemBrowser': {
      const url = text('url');
      return url === null ? null : { kind: 'openSystemBrowser', url };
    }
    case 'registrationSent': {
      const json = text('roomstayDataJson');
      const read = json === null ? null : registrationToken(json);
      return read && { kind: 'registrationSent', token: read.token };
    }
    case 'saveDeviceId': {
      const cookie = text('cookieData');
      if (cookie === null || cookie.length <= 1 || !cookie.includes('_')) return null;
      const [slug = '', deviceId = ''] = cookie.split('_');
      return { kind: 'saveDeviceId', slug, deviceId };
    }
    case 'saveDeviceIdV2': {
      const deviceId = text('deviceId');
      return deviceId !== null && deviceId.length > 30
        ? { kind: 'saveDeviceId', slug: V2_SLUG, deviceId }
        : null;
    }
    default:
      return null;
  }
}

/** The statistics record's stored form: JSON text with `slug` then `deviceId`. */
export function statsRecordText(slug: string, deviceId: string): string {
  return JSON.stringify({ slug, deviceId });
}
