import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  // The customer's bundle identifier; it picks the customer's row of the built-in table at start.
  appId: process.env['TARNVIEW_BUNDLE_ID'] ?? 'com.tarnview.defaultIloq',
  appName: 'Tarnview',
  webDir: 'dist/tarnview/browser',
};

export default config;
