import { expect, type Page } from '@playwright/test';

export const lockOverlay = (page: Page) => page.getByRole('dialog', { name: 'Screen locked' });
export const unlockSlider = (page: Page) => page.getByRole('slider', { name: 'Slide to unlock' });

export async function openLock(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Lock' }).tap();
  await expect(lockOverlay(page)).toBeVisible();
}

/** The knob's centre and its full travel: the track less the knob (56) and its insets (2 × 8). */
export async function knob(page: Page) {
  const track = await unlockSlider(page).boundingBox();
  if (!track) throw new Error('the unlock control is not on screen');
  return {
    x: track.x + 8 + 28,
    y: track.y + track.height / 2,
    travel: track.width - 56 - 16,
  };
}
