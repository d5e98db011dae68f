import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tarnview.defaultIloq',
  appName: 'Tarnview',
  webDir: 'dist/tarnview/browser',
};

export default config;
