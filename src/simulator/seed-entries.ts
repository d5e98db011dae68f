import type { SettingsRecord } from '../app/config/settings-record';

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
