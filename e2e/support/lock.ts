/*
 * Locates the lock dialog and its slider by accessible name, and opens the lock.
 */
import { expect, type Page } from '@playwright/test';

export { unlockKnob as knob } from '../../scripts/test-support/page-drivers.mjs';

export const lockOverlay = (page: Page) => page.getByRole('dialog', { name: 'Screen locked' });
export const unlockSlider = (page: Page) => page.getByRole('slider', { name: 'Slide to unlock' });

export async function openLock(page: Page): Promise<void> {
  // Playwright's tap throws unless the context has touch enabled.
  await page.getByRole('button', { name: 'Lock' }).tap();
  await expect(lockOverlay(page)).toBeVisible();
}
