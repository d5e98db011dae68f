import { defineConfig } from '@playwright/test';
import baseConfig from '../../playwright.config';

/**
 * The storyboard of `npm run preview`: each phone in each scheme, side by side, at twice the phone's pixels.
 * The largest text size joins here as one more project per phone once the simulated phone's state has
 * `textScale`: its metadata goes into the phone's state in the storyboard's `startPhone` and into the
 * picture names, and the sheet's `VIEWS` gets a column for it.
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
  projects: (['iphone', 'android'] as const).flatMap((phone) =>
    (['light', 'dark'] as const).map((scheme) => ({
      name: `${phone}-${scheme}`,
      metadata: { phone, scheme },
      use: { colorScheme: scheme, deviceScaleFactor: 2 },
    })),
  ),
});
