import { expect, test } from '@playwright/test';
import { lockOverlay } from './support/lock';
import { openMassager, settled } from './support/massager';
import { contrast, screenColors } from './support/pixels';
import { setTextSize } from './support/text-size';

// The browser's default font size, as Android's font scale or the browser's own text size
// setting makes it: up to twice the usual 16 px, and 40 px on a large phone.
for (const { width, height, size } of [
  { width: 360, height: 800, size: 24 },
  { width: 360, height: 800, size: 32 },
  { width: 412, height: 915, size: 40 },
]) {
  test(`with a ${size} px text size on ${width} × ${height}, the unlock label stays inside its track`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await setTextSize(page, size);
    await openMassager(page);
    await page.getByRole('button', { name: 'Lock' }).tap();
    await expect(lockOverlay(page)).toBeVisible();
    await settled(page);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
      `${size}px`,
    );
    const track = (await page.getByRole('slider', { name: 'Slide to unlock' }).boundingBox())!;
    const text = await page.locator('.slide-to-confirm-label').evaluate((label) => {
      const range = document.createRange();
      range.selectNodeContents(label);
      const { top, bottom, left, right } = range.getBoundingClientRect();
      return { top, bottom, left, right };
    });
    const knob = (await page.locator('.slide-to-confirm-knob').boundingBox())!;
    expect(text.top).toBeGreaterThanOrEqual(track.y);
    expect(text.bottom).toBeLessThanOrEqual(track.y + track.height);
    expect(text.left).toBeGreaterThanOrEqual(knob.x + knob.width);
    expect(text.right).toBeLessThanOrEqual(track.x + track.width);
    // The knob sits inside the track, and the track on the screen.
    expect(knob.y).toBeGreaterThanOrEqual(track.y);
    expect(knob.y + knob.height).toBeLessThanOrEqual(track.y + track.height);
    expect(track.y + track.height).toBeLessThanOrEqual(height);
  });
}

test("the chart's axis labels follow the text size", async ({ page, browser }) => {
  /** The label ink in the chart's left margin: its pixels that stand out from the screen's pink. */
  const labelInk = async (size: number | undefined) => {
    if (size) {
      await setTextSize(page, size);
    }
    await openMassager(page);
    const chart = (await page.locator('.line-chart').boundingBox())!;
    const points = [];
    for (let x = chart.x; x < chart.x + 100; x += 1) {
      for (let y = chart.y; y < chart.y + chart.height; y += 2) points.push({ x, y });
    }
    const colors = await screenColors(page, browser, points);
    return colors.filter((color) => contrast(color, [233, 30, 99]) >= 3).length;
  };
  const usual = await labelInk(undefined);
  const doubled = await labelInk(32);
  expect(usual).toBeGreaterThan(0);
  // Twice the text size: about four times the ink.
  expect(doubled).toBeGreaterThan(2.5 * usual);
});
