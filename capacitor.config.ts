import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync } from 'node:fs';
import { ANDROID_EDGE_TO_EDGE, KEYBOARD_LAYOUT } from './src/app/native-layout';

// `npm run native` installs the lock plugin without saving it, so Capacitor is told about it here.
const lockPlugin = process.env['TARNVIEW_LOCK_PLUGIN'];
const dependencies = (): string[] =>
  Object.keys(
    (JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies?: Record<string, string> })
      .dependencies ?? {},
  );

const config: CapacitorConfig = {
  // The customer's bundle identifier; it picks the customer's row of the built-in table at start.
  appId: process.env['TARNVIEW_BUNDLE_ID'] ?? 'com.tarnview.defaultIloq',
  appName: process.env['TARNVIEW_APP_NAME'] ?? 'Tarnview',
  // A build into a folder of its own (npm run native -- … --out) names the web build it carries.
  webDir: process.env['TARNVIEW_WEB_DIR'] ?? 'dist/tarnview/browser',
  android: { adjustMarginsForEdgeToEdge: ANDROID_EDGE_TO_EDGE },
  plugins: { Keyboard: { ...KEYBOARD_LAYOUT } },
  ...(lockPlugin ? { includePlugins: [...dependencies(), lockPlugin] } : {}),
};

export default config;
