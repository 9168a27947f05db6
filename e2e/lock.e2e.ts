import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { knob, lockOverlay, openLock, unlockSlider } from './support/lock';
import {
  intensitySlider,
  openMassager,
  sliderTrack,
  storedIntensity,
  touchDrag,
} from './support/massager';
import { installProbe, waitForTicks } from './support/probe';
import { touchScreen } from '../scripts/test-support/page-drivers.mjs';
import { recordVibration, vibrateCalls } from './support/vibration';
import { pauseTheClock } from './support/clock';

/** Drags the knob by `part` of its travel, in eight moves; lets go unless told to hold. */
async function slideKnob(page: Page, part: number, options: { hold?: boolean } = {}) {
  const { x, y, travel } = await knob(page);
  // Nine points make one press and eight moves. The first is the knob's resting place and the last
  // lies at `part` of the travel: for 0.8 of a 280 px travel the steps are 28 px and the end is at
  // 224. With `hold`, the caller gets back the function that lifts the finger.
  const points = Array.from({ length: 9 }, (_, i) => ({ x: x + (travel * part * i) / 8, y }));
  return touchDrag(page, points, options);
}

declare global {
  interface Window {
    /**
     * Optional, as only the test that records the stages sets it.
     */
    __stages?: string[];
  }
}

test.beforeEach(async ({ page }) => {
  await installProbe(page);
  await recordVibration(page);
  await openMassager(page);
});

for (const [how, part, end] of [
  ['a release at exactly 0.8', 0.8, 'lift'],
  ['a touch the browser cancels past 0.8', 0.9, 'cancel'],
] as const) {
  test(`${how} slides the knob back and keeps the lock`, async ({ page }) => {
    await openLock(page);
    const { x, y, travel } = await knob(page);
    const fingers = await touchScreen(page);
    await fingers.press(0, { x, y });
    await fingers.move(0, { x: x + travel * part, y });
    await expect(unlockSlider(page)).toHaveAttribute('aria-valuenow', String(part * 100));
    await page.clock.install();
    await (end === 'lift' ? fingers.lift(0) : fingers.cancel());
    await expect(unlockSlider(page)).toHaveAttribute('aria-valuenow', '0');
    await page.clock.runFor(1300); // longer than the completion would take
    await expect(lockOverlay(page)).toBeVisible();
  });
}

test('a release past 0.8 unlocks after the completion, with the screen as it was', async ({
  page,
}) => {
  const track = await sliderTrack(page);
  await page.touchscreen.tap(track.x, track.yFor(30));
  const intensity = await storedIntensity(page);
  // The train starts a little after the tap. Counting before its first call would make that call
  // look like one caused by the lock.
  await expect.poll(async () => (await vibrateCalls(page)).length).toBeGreaterThan(0);
  const callsBefore = (await vibrateCalls(page)).length;

  await openLock(page);
  // Records, in the page, each stage the control passes through and when the overlay closes.
  await page.evaluate(() => {
    const stages: string[] = [];
    window.__stages = stages;
    new MutationObserver((changes) => {
      // Only the overlay's own changes: the beat beneath it switches classes of its own.
      if (!changes.some(({ target }) => (target as Element).closest('dialog'))) return;
      const phase = /phase-(\w+)/.exec(
        document.querySelector('.slide-to-confirm')?.className ?? '',
      );
      // Closing takes precedence, since the control may still carry its last phase class while the
      // dialog fades.
      const stage = document.querySelector('dialog.closing') ? 'closing' : phase?.[1];
      // Several class changes can occur within one stage, so a repeated stage is dropped and the
      // list holds only the transitions.
      if (stage && stages.at(-1) !== stage) stages.push(stage);
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class'] });
  });
  await slideKnob(page, 0.85);
  await expect(lockOverlay(page)).toHaveCount(0, { timeout: 3000 });
  // The three stages of the completion, and only then the confirm, which closes the overlay in
  // the same turn as it ends the last stage.
  expect(await page.evaluate(() => window.__stages)).toEqual([
    'dragging',
    'shrinking',
    'contracting',
    'revealing',
    'closing',
  ]);
  expect(await storedIntensity(page)).toBe(intensity);
  // An unchanged count means that locking and unlocking neither stopped the train nor started it
  // again; either would have added a call.
  expect(await vibrateCalls(page)).toHaveLength(callsBefore);

  // The same slider must answer again once the overlay is gone: this tap at 75 has to replace the
  // value stored near 30.
  await page.touchscreen.tap(track.x, track.yFor(75));
  await expect.poll(() => storedIntensity(page)).not.toBe(intensity);
  expect(page.url()).toContain('127.0.0.1');
});

test('a tap on the barrier, over the slider and the buttons, changes nothing', async ({ page }) => {
  await openLock(page);
  const track = await sliderTrack(page);
  const pause = (await page.getByRole('button', { name: 'Pause' }).boundingBox())!;
  const lock = (await page.getByRole('button', { name: 'Lock' }).boundingBox())!;
  await page.clock.install();
  // Taps by coordinates, since a locator's own tap would wait for the covered element to be able
  // to receive it.
  await page.touchscreen.tap(track.x, track.yFor(90));
  // 24 px in from the corner is the middle of a 48 px button.
  await page.touchscreen.tap(pause.x + 24, pause.y + 24);
  await page.touchscreen.tap(lock.x + 24, lock.y + 24);
  // A train begins with a short delay, so an empty list proves something only after this time has
  // passed.
  await page.clock.runFor(300);
  await expect(lockOverlay(page)).toHaveCount(1);
  expect(await storedIntensity(page)).toBe(50);
  expect(await vibrateCalls(page)).toEqual([]);
});

for (const [how, goBack] of [
  ['the browser back', (page: Page) => page.goBack()],
  ['Escape', (page: Page) => page.keyboard.press('Escape')],
] as const) {
  test(`${how} closes the overlay, also during the completion, and the screen stays`, async ({
    page,
  }) => {
    await openLock(page);
    await goBack(page);
    await expect(lockOverlay(page)).toHaveCount(0);
    await expect(intensitySlider(page)).toBeVisible();

    await openLock(page);
    // Time stands still from here, so the completion is surely under way when back comes.
    await page.clock.install();
    await pauseTheClock(page);
    await slideKnob(page, 0.95);
    // Far enough to be inside the completion, whose end the first test puts below 1300 ms.
    await page.clock.runFor(400);
    await goBack(page);
    await page.clock.runFor(2000); // the fade-out, and the end of the completion: its confirm does nothing
    await expect(lockOverlay(page)).toHaveCount(0);
    // Back closes the overlay by using up a history entry. If the late confirm went back once
    // more, it would leave the massager, which these last checks would catch.
    await expect(intensitySlider(page)).toBeVisible();
    expect(page.url()).toContain('127.0.0.1');
  });
}

test('the chart keeps advancing beneath the overlay', async ({ page }) => {
  await openLock(page);
  // What is drawn beneath the dimming, once the overlay's fade-in no longer changes it: the
  // axis's labels and grid move left with every tick.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  const chartPicture = () => page.locator('.line-chart').screenshot();
  const before = await chartPicture();
  await waitForTicks(page, 3);
  await expect.poll(async () => (await chartPicture()).equals(before)).toBe(false);
});

test('the control sits 70 px above the bottom on any height', async ({ page }) => {
  for (const height of [915, 640]) {
    await page.setViewportSize({ width: 412, height });
    await openLock(page);
    const box = (await unlockSlider(page).boundingBox())!;
    // The bottom edge belongs at 845 on the taller screen and at 570 on the shorter one.
    expect(box.y + box.height).toBeCloseTo(height - 70, 0);
    expect(box.height).toBe(70);
    expect(box.width).toBeCloseTo(412 - 30, 0);
    // Closed before the next round, because openLock has to start from the uncovered massager.
    await page.keyboard.press('Escape');
    await expect(lockOverlay(page)).toHaveCount(0);
  }
});

test('the keyboard unlocks by reaching the end', async ({ page }) => {
  await openLock(page);
  await unlockSlider(page).focus();
  // One arrow key moves the knob by 10 and leaves it there, without the slide back that follows a
  // short drag; only the end of the track unlocks.
  await page.keyboard.press('ArrowRight');
  await expect(unlockSlider(page)).toHaveAttribute('aria-valuenow', '10');
  await page.keyboard.press('End');
  await expect(lockOverlay(page)).toHaveCount(0, { timeout: 2000 });
});

test('the open overlay passes an accessibility audit', async ({ page }) => {
  await openLock(page);
  const results = await new AxeBuilder({ page }).analyze();
  expect(results.violations).toEqual([]);
});

test('after a reload with the overlay open, the app starts at the gate and one back leaves', async ({
  page,
}) => {
  await openLock(page);
  // The new run goes back to the old run's first entry; its popstate says it has landed.
  await page.addInitScript(() =>
    addEventListener('popstate', () => document.documentElement.setAttribute('data-popped', '')),
  );
  // The listener above was added first because an init script runs only in documents loaded after
  // it.
  await page.reload();
  await expect(
    page.getByRole('button', { name: /Loading ad|Watch ad to use vibrator/ }),
  ).toBeVisible();
  // Going back before the app's own history move has landed would race with it, and the test might
  // leave from the wrong entry.
  await expect(page.locator('html[data-popped]')).toHaveCount(1);
  await page.goBack();
  // The blank page is the tab's entry from before the app was opened, so reaching it in one step
  // shows that no entry of the old run is left in between.
  expect(page.url()).toBe('about:blank');
});

test('after back and forward, one back closes the next overlay and the next leaves', async ({
  page,
}) => {
  await openLock(page);
  await page.goBack();
  await expect(lockOverlay(page)).toHaveCount(0);
  await page.goForward(); // the browser offers it, though no overlay is there to return to
  await expect(lockOverlay(page)).toHaveCount(0);
  await expect(intensitySlider(page)).toBeVisible();
  await page.getByRole('button', { name: 'Lock' }).tap();
  await expect(lockOverlay(page)).toBeVisible();
  // The entry revisited by going forward must not add to the count: one back closes this overlay
  // and stays on the massager, and the next one leaves the app.
  await page.goBack();
  await expect(lockOverlay(page)).toHaveCount(0);
  await expect(intensitySlider(page)).toBeVisible();
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});

test('a lock opened while the last one fades out stays until its own unlock', async ({ page }) => {
  await openMassager(page);
  await page.clock.install();
  await openLock(page);
  await unlockSlider(page).focus();
  await page.keyboard.press('End');
  await page.clock.runFor(900); // the completion: the overlay closes and starts to fade
  await expect(page.locator('dialog.modal-dialog.closing')).toHaveCount(1);
  // Focus is back on Lock at once; pressed again within the fade, it opens the next lock.
  await expect(page.getByRole('button', { name: 'Lock' })).toBeFocused();
  await page.keyboard.press('Enter');
  await page.clock.runFor(2000); // the old one's fade and the history move of its unlock
  await expect(lockOverlay(page)).toHaveCount(1);
  await expect(page.locator('dialog.modal-dialog:not(.closing)')).toHaveCount(1);
  await expect(unlockSlider(page)).toBeFocused();
  await expect(unlockSlider(page)).toHaveAttribute('aria-valuetext', 'Locked');
});
