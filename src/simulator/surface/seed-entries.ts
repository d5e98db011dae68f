import type { SettingsRecord } from '../../app/config/settings-record';
import type { PhoneState } from './phone-surface';

/**
 * A phone registered as a mobile key, with the statistics device id a portal hands over; the local
 * stack's connect server knows it (pincode 48213), so the lock screen shows a pincode.
 */
export const REGISTERED_PHONE = {
  iloqRegistered: true,
  statsApi: JSON.stringify({ slug: 'harbourrooms', deviceId: 'portal-device-7781' }),
};

/** A settings record as the local stack's settings server publishes it, cached by an earlier start. */
export function cachedSettings(bundleId: string): { appconfigcache: SettingsRecord } {
  return {
    appconfigcache: {
      klant_id: 12,
      bundle_id: bundleId,
      klant_name: 'Harbour Rooms',
      app_url: 'http://127.0.0.1:4300/portal/harbourrooms/',
      logo_url: 'http://127.0.0.1:4300/assets/logos/harbourrooms.svg',
      one_signal_app_id: '3f9a1c62-7b4e-4d28-9e15-6a0c2b8d4f71',
      uses_iloq: true,
      lock_open_time: 5,
      colors: { company: '#1D5C8C', header: '#1D5C8C', dark_header: '#123A59' },
    },
  };
}

/**
 * Android's backup (`allowBackup` by default) brought the plain store of an earlier phone onto this
 * one: its registration flag, the portal's device id, the old push subscription id and the time of
 * a cached pincode whose secret, sealed by the old phone's Keystore, cannot be read here. This phone
 * has its own device id and subscription, and its lock library holds no registration.
 */
export function restoredPhone(old: PhoneState): {
  state: Partial<PhoneState>;
  store: Record<string, unknown>;
  keychain: Record<string, { data: string }>;
} {
  return {
    keychain: { 'capacitor-storage_cachedPincode': { data: '48213' } },
    state: {
      deviceId: 'sim-device-0002',
      pushSubscriptionId: '0b7e4d21-9c3a-4f6e-b5d8-2a1c7e9f4b60',
      lockAnswers: { ...old.lockAnswers, syncKeys: { reject: { errorMessage: 'NOT_REGISTERED' } } },
    },
    store: {
      ...REGISTERED_PHONE,
      ...cachedSettings(old.bundleId),
      iUserId: old.pushSubscriptionId,
      cachedPincodeTimestamp: String(Date.now() - 60_000),
    },
  };
}
