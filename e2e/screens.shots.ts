import { test } from '@playwright/test';
import { openMassager, sliderTrack } from './support/massager';

test('massager screen after a few slider moves', async ({ page }) => {
  await openMassager(page);
  const track = await sliderTrack(page);
  for (const value of [80, 35, 62]) {
    await page.touchscreen.tap(track.x, track.yFor(value));
    await page.waitForTimeout(400);
  }
  await page.screenshot({ path: 'docs/massager.png' });
});
