import type { Locator } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Ticks an unticked box as a guest does and waits until the screen draws it ticked. Ionic's checkbox
 * redraws a frame after the click, so `check()`, which reads the box at once, can find it unticked.
 */
export async function tick(box: Locator): Promise<void> {
  await expect(box).not.toBeChecked();
  await box.click();
  await expect(box).toBeChecked();
}
