import { expect, test } from '@playwright/test';
import { openMassager, sliderTrack } from './support/massager';

test('gate, waiting and ready', async ({ page }) => {
  await page.goto('/?ad-load-ms=1500');
  await expect(page.getByRole('button', { name: 'Loading ad' })).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'docs/gate-waiting.png' });
  await expect(page.getByRole('button', { name: 'Watch ad to use vibrator' })).toBeVisible();
  await page.screenshot({ path: 'docs/gate-ready.png' });
});

test('massager screen after a few slider moves', async ({ page }) => {
  await openMassager(page);
  const track = await sliderTrack(page);
  for (const value of [80, 35, 62]) {
    await page.touchscreen.tap(track.x, track.yFor(value));
    await page.waitForTimeout(400);
  }
  await page.screenshot({ path: 'docs/massager.png' });
});
