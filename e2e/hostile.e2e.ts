/*
 * Drives the slider and the lock through input that overlaps: a second finger, a lock opened in
 * the middle of a drag, a back that meets the unlock's confirm. Each test brings one gesture to a
 * known state, lets the other input happen, then checks stored intensity, ARIA values, vibrate
 * calls or page history for any trace of it. The recording of vibration and the opening of the
 * massager come before each test. The last two tests also take over the page's clock, since timers
 * decide their results.
 */
import { expect, test } from '@playwright/test';
import { knob, lockOverlay, openLock, unlockSlider } from './support/lock';
import { intensitySlider, openMassager, sliderTrack, storedIntensity } from './support/massager';
import { touchScreen } from '../scripts/test-support/page-drivers.mjs';
import { chunks, recordVibration, vibrateCalls } from './support/vibration';
import { pauseTheClock } from './support/clock';

test.beforeEach(async ({ page }) => {
  await recordVibration(page);
  await openMassager(page);
});

test('a second finger on the slider changes nothing, and the first keeps the highlight', async ({
  page,
}) => {
  const track = await sliderTrack(page);
  const fingers = await touchScreen(page);
  await fingers.press(0, { x: track.x, y: track.yFor(30) });
  // Read once and kept exact: the closeness check allows up to half a unit around 30, but the
  // second finger may not change the value at all.
  const held = await storedIntensity(page);
  expect(held).toBeCloseTo(30, 0);
  // A train's second entry is the value plus 150. This finger's lowest value, 85, would show as
  // 235, while the first finger's highest, 40, gives 190, so the limit of 235 at the end tells the
  // two apart.
  await fingers.press(1, { x: track.x + 120, y: track.yFor(85) });
  await fingers.move(1, { x: track.x + 120, y: track.yFor(90) });
  await fingers.lift(1);
  expect(await storedIntensity(page)).toBe(held);
  await expect(intensitySlider(page)).toHaveClass(/\btouched\b/);
  await fingers.move(0, { x: track.x, y: track.yFor(40) });
  await expect.poll(() => storedIntensity(page)).toBeCloseTo(40, 0);
  await fingers.lift(0);
  await expect(intensitySlider(page)).not.toHaveClass(/\btouched\b/);
  // No train ever carried the second finger's value.
  expect((await chunks(page)).some((chunk) => chunk[1]! >= 235)).toBe(false);
});

test('a second finger on the unlock knob neither moves nor releases it', async ({ page }) => {
  await openLock(page);
  const { x, y, travel } = await knob(page);
  const fingers = await touchScreen(page);
  await fingers.press(0, { x: x, y: y });
  await fingers.move(0, { x: x + travel * 0.3, y: y });
  await expect(unlockSlider(page)).toHaveAttribute('aria-valuenow', '30');
  // On the knob, beside its icon.
  await fingers.press(1, { x: x + travel * 0.3 + 20, y: y });
  // If the knob followed this finger it would reach 100, and the lift would release it there. A
  // reading of 30 after both shows that the first finger still holds it.
  await fingers.move(1, { x: x + travel, y: y });
  await fingers.lift(1);
  await expect(unlockSlider(page)).toHaveAttribute('aria-valuenow', '30');
  await fingers.move(0, { x: x + travel * 0.5, y: y });
  await expect(unlockSlider(page)).toHaveAttribute('aria-valuenow', '50');
  // Let go at half the travel, the knob returns to 0 and the lock stays closed.
  await fingers.lift(0);
  await expect(unlockSlider(page)).toHaveAttribute('aria-valuenow', '0');
  await expect(lockOverlay(page)).toBeVisible();
});

test('opening the lock during a drag ends the drag: nothing is reported beneath it', async ({
  page,
}) => {
  const track = await sliderTrack(page);
  const fingers = await touchScreen(page);
  await fingers.press(0, { x: track.x, y: track.yFor(50.5) });
  await fingers.move(0, { x: track.x, y: track.yFor(60) });
  await expect.poll(() => storedIntensity(page)).toBeCloseTo(60, 0);
  const atLock = await storedIntensity(page);
  // The keyboard opens the lock because the finger is still down on the slider.
  await page.getByRole('button', { name: 'Lock' }).focus();
  await page.keyboard.press('Enter');
  await expect(lockOverlay(page)).toBeVisible();
  const callsAtLock = (await vibrateCalls(page)).length;
  await page.clock.install();
  await fingers.move(0, { x: track.x, y: track.yFor(95) });
  await fingers.move(0, { x: track.x, y: track.yFor(97) });
  await fingers.lift(0);
  await page.clock.runFor(200);
  expect(await storedIntensity(page)).toBe(atLock);
  // The train of the value at the lock plays on; no stop, no new train.
  const later = (await vibrateCalls(page)).slice(callsAtLock).map((c) => c.pattern);
  // A value of 60.2 gives 60 + 150 = 210, where a train for 97 would give 247. A stop sent as a
  // plain number fails the array check. No calls at all also pass, as `every` is true of an empty
  // list.
  expect(later.every((p) => Array.isArray(p) && p[1] === Math.trunc(atLock) + 150)).toBe(true);
  await expect(intensitySlider(page)).not.toHaveClass(/\btouched\b/);
});

test('a back at the very moment the unlock confirms closes the overlay once and stays', async ({
  page,
}) => {
  await openLock(page);
  await page.clock.install();
  await pauseTheClock(page);
  const { x, y, travel } = await knob(page);
  const fingers = await touchScreen(page);
  await fingers.press(0, { x: x, y: y });
  // Unlike the half slide above, 95 % of the travel is enough for the lift to start the
  // completion.
  await fingers.move(0, { x: x + travel * 0.95, y: y });
  await fingers.lift(0);
  await page.clock.runFor(600); // two of the completion's three 300 ms stages
  // The user's back, a millisecond before the confirm, in the same turn of the page's loop.
  await page.evaluate(() => setTimeout(() => history.back(), 299));
  await page.clock.runFor(300);
  await page.clock.resume();
  await expect(lockOverlay(page)).toHaveCount(0);
  await page.clock.runFor(500); // nothing more comes of the back
  await expect(intensitySlider(page)).toBeVisible();
  expect(page.url()).toContain('127.0.0.1');
  // One step back must now leave the app. Had the overlay's history entry survived, this would
  // land in the app again; had two entries been used up, the page would have left it already.
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});
