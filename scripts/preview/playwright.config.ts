import { defineConfig } from '@playwright/test';
import baseConfig from '../../playwright.config';
import { LARGER_TEXTS } from './screen-states';

/**
 * The storyboard of `npm run preview`: each phone in each scheme, side by side, at twice the phone's pixels,
 * and each phone once more in light at each larger text size the phones offer (`textScale` 1.3 and 2).
 */
export default defineConfig({
  ...baseConfig,
  testDir: '.',
  testMatch: 'storyboard.spec.ts',
  outputDir: '../../test-results/preview',
  workers: Number(process.env['TARNVIEW_PREVIEW_WORKERS'] ?? 6),
  timeout: 180_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  projects: (['iphone', 'android'] as const).flatMap((phone) => [
    ...(['light', 'dark'] as const).map((scheme) => ({
      name: `${phone}-${scheme}`,
      metadata: { phone, scheme, textScale: 1 },
      use: { colorScheme: scheme, deviceScaleFactor: 2 },
    })),
    ...LARGER_TEXTS.map(({ textScale, suffix }) => ({
      name: `${phone}-${suffix}`,
      metadata: { phone, scheme: 'light', textScale },
      use: { colorScheme: 'light' as const, deviceScaleFactor: 2 },
    })),
  ]),
});
