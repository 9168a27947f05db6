import { expect, test } from '@playwright/test';
import { lockOverlay } from './support/lock';
import { intensitySlider, openMassager, storedIntensity } from './support/massager';
import { chunks, recordVibration } from './support/vibration';

// A finger that lands just above Lock or Pause, in the gap between them and the slider: the
// browser hands such a touch to the nearest thing that takes touches, as Chrome on a phone
// does with a real finger's radius, and the slider must not take it for its own.
for (const { width, height } of [
  { width: 412, height: 915 },
  { width: 320, height: 568 },
  { width: 915, height: 412 },
]) {
  test(`a tap in the gap above the buttons starts no train, ${width} × ${height}`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await recordVibration(page);
    await openMassager(page);
    const session = await page.context().newCDPSession(page);
    const slider = (await intensitySlider(page).boundingBox())!;
    for (const name of ['Lock', 'Pause']) {
      const button = (await page.getByRole('button', { name }).boundingBox())!;
      const gap = button.y - (slider.y + slider.height);
      expect(gap).toBeGreaterThanOrEqual(8);
      for (const radius of [1, 5, 12]) {
        for (const above of [2, gap / 2, gap - 2]) {
          const point = { x: button.x + button.width / 2, y: button.y - above };
          const touch = { ...point, radiusX: radius, radiusY: radius, id: 1 };
          await session.send('Input.dispatchTouchEvent', {
            type: 'touchStart',
            touchPoints: [touch],
          });
          await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
          // Taken for the button itself, as a finger that meant it: Lock's overlay then goes.
          if (await lockOverlay(page).isVisible()) {
            await page.keyboard.press('Escape');
            await expect(lockOverlay(page)).toHaveCount(0);
          }
          expect(await storedIntensity(page), `${name}, radius ${radius}, ${above} px above`).toBe(
            50,
          );
        }
      }
    }
    // A round trip through the page, after the last touch's events.
    expect(await storedIntensity(page)).toBe(50);
    expect(await chunks(page)).toEqual([]);
    await expect(intensitySlider(page)).toHaveAttribute('aria-valuetext', '50, stopped');
  });
}
