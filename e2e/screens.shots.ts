/*
 * Walks the app through its gate, massager and lock screens and saves a picture of each state
 * under `docs`, overwriting the last one. Nothing is compared with an earlier picture: the few
 * expectations are there to wait until the screen has reached the state to be shown.
 */
import { expect, test } from '@playwright/test';
import { knob, openLock } from './support/lock';
import { touchScreen } from '../scripts/test-support/page-drivers.mjs';
import { openMassager, settled, sliderTrack } from './support/massager';
import { installProbe, waitForTicks } from './support/probe';

test.beforeEach(async ({ page }) => {
  await installProbe(page);
});

test('gate, waiting and ready', async ({ page }) => {
  // The 1.5 s load leaves time to picture the waiting gate before the button changes its name.
  await page.goto('/?ad-load-ms=1500');
  await expect(page.getByRole('button', { name: 'Loading ad' })).toBeVisible();
  await page.screenshot({ path: 'docs/gate-waiting.png' });
  await expect(page.getByRole('button', { name: 'Watch ad to use vibrator' })).toBeVisible();
  await page.screenshot({ path: 'docs/gate-ready.png' });
});

test('massager screen after a few slider moves', async ({ page }) => {
  await openMassager(page);
  const track = await sliderTrack(page);
  for (const value of [80, 35, 62]) {
    await page.touchscreen.tap(track.x, track.yFor(value));
    // Waiting after each tap gives every value some ticks of its own before the next replaces it.
    await waitForTicks(page, 5);
  }
  await page.screenshot({ path: 'docs/massager.png' });
});

test('lock overlay at rest, mid-drag and confirmed', async ({ page }) => {
  await openMassager(page);
  const track = await sliderTrack(page);
  await page.touchscreen.tap(track.x, track.yFor(70));
  await openLock(page);
  await settled(page);
  await page.screenshot({ path: 'docs/lock.png' });
  const { x, y, travel } = await knob(page);
  const fingers = await touchScreen(page);
  await fingers.press(0, { x, y });
  // Half of the travel, with the finger still down: for a travel of 200 px the knob is pictured
  // 100 px along.
  await fingers.move(0, { x: x + travel * 0.5, y });
  await page.screenshot({ path: 'docs/lock-dragging.png' });
  await fingers.move(0, { x: x + travel, y });
  // Installed before the lift, so that timers the lift starts run on this clock and `runFor` can
  // bring them forward.
  await page.clock.install();
  await fingers.lift(0);
  await page.clock.runFor(800); // into the completion's last stage
  await page.screenshot({ path: 'docs/lock-confirmed.png' });
});

for (const { name, width, height } of [
  { name: 'landscape', width: 915, height: 412 },
  { name: 'small-phone', width: 320, height: 568 },
  { name: 'zoomed', width: 180, height: 400 },
]) {
  test(`gate, massager and lock on ${name}`, async ({ page }) => {
    // Set before the page loads, so its first layout already has this size.
    await page.setViewportSize({ width, height });
    await page.goto('/?ad-load-ms=0&ad-reward-ms=0');
    const gate = page.getByRole('button', { name: 'Watch ad to use vibrator' });
    await expect(gate).toBeVisible();
    await page.screenshot({ path: `docs/${name}-gate.png` });
    await gate.tap();
    await page.getByRole('button', { name: 'Close ad' }).tap();
    // The ad has just been closed; the track is measured only after this wait, since the tap below
    // relies on its position.
    await settled(page);
    const track = await sliderTrack(page);
    await page.touchscreen.tap(track.x, track.yFor(70));
    await waitForTicks(page, 5);
    await page.screenshot({ path: `docs/${name}-massager.png` });
    await openLock(page);
    await settled(page);
    await page.screenshot({ path: `docs/${name}-lock.png` });
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`massager in forced colours, ${colorScheme}`, async ({ page }) => {
    await page.emulateMedia({ forcedColors: 'active', colorScheme });
    await openMassager(page);
    const track = await sliderTrack(page);
    for (const value of [80, 35, 62]) {
      await page.touchscreen.tap(track.x, track.yFor(value));
      await waitForTicks(page, 5);
    }
    // The scheme is part of the name, or the second run would overwrite the first one's picture.
    await page.screenshot({ path: `docs/forced-colors-${colorScheme}-massager.png` });
  });
}
