/*
 * Opens the app in a browser and holds the measured boxes of its controls against the screen's
 * edges, the safe area and one another. Viewport size and insets are set before the page loads,
 * except where a test resizes on purpose to follow a rotation. The path then runs from the gate's
 * button through the ad to the massager, by hand or through openMassager, and from there to the
 * lock overlay. Boxes are read once, without a retry, so the screen has to be at rest first. Calls
 * to vibrate are recorded to tell whether a tap had an effect.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { lockOverlay } from './support/lock';
import { intensitySlider, openMassager, settled } from './support/massager';
import { chunks, recordVibration, vibrateCalls } from './support/vibration';

interface Screen {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /**
   * In CSS pixels. Left out, no override is sent and the arithmetic below counts both as 0.
   */
  readonly insets?: { readonly top: number; readonly bottom: number };
}

/**
 * Zoom is given as the viewport it leaves: at 200 %, a screen of 360 × 800 has 180 × 400 CSS
 * pixels.
 */
const SCREENS: readonly Screen[] = [
  { name: 'a small phone', width: 320, height: 568 },
  { name: 'a phone in portrait', width: 412, height: 915 },
  { name: 'a phone in landscape', width: 915, height: 412 },
  {
    name: 'a phone with safe-area insets',
    width: 412,
    height: 915,
    insets: { top: 30, bottom: 40 },
  },
  { name: 'a phone at 200 % zoom', width: 180, height: 400 },
];

/** Stands in for a notch and a gesture bar: the browser's own safe-area insets, overridden. */
async function setInsets(
  page: Page,
  insets: Screen['insets'] | { top: number; bottom: number; left: number; right: number },
): Promise<void> {
  if (!insets) return;
  // CDP sessions exist in Chromium only, so a test that passes insets cannot run in another
  // engine.
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

for (const screen of SCREENS) {
  test(`on ${screen.name}, the gate's label is whole and every control of the massager is in reach`, async ({
    page,
  }) => {
    await recordVibration(page);
    await page.setViewportSize({ width: screen.width, height: screen.height });
    await setInsets(page, screen.insets);
    await page.goto('/?ad-load-ms=0&ad-reward-ms=0');
    const gateButton = page.getByRole('button', { name: 'Watch ad to use vibrator' });
    // Content larger than its box shows in the scroll sizes even when the overflow is hidden,
    // which the bounding box alone would not tell.
    const clipped = await gateButton.evaluate(
      (b) => b.scrollWidth > b.clientWidth || b.scrollHeight > b.clientHeight,
    );
    expect(clipped).toBe(false);
    const gateBox = (await gateButton.boundingBox())!;
    // At least 16 px stay free on either side: on the 320 px screen the button must lie between 16
    // and 304.
    expect(gateBox.x).toBeGreaterThanOrEqual(16);
    expect(gateBox.x + gateBox.width).toBeLessThanOrEqual(screen.width - 16);

    await gateButton.tap();
    await page.getByRole('button', { name: 'Close ad' }).tap();
    await expect(intensitySlider(page)).toBeVisible();
    await settled(page);

    // With insets of 30 and 40 on a height of 915, the safe area runs from 30 to 875 and is 845
    // high, so the chart below is expected at 169.
    const top = screen.insets?.top ?? 0;
    const bottom = screen.height - (screen.insets?.bottom ?? 0);
    const safeHeight = bottom - top;
    for (const name of ['Lock', 'Pause']) {
      const box = (await page.getByRole('button', { name }).boundingBox())!;
      expect(box.y, `${name}'s top`).toBeGreaterThanOrEqual(top);
      expect(box.y + box.height, `${name}'s bottom`).toBeLessThanOrEqual(bottom);
    }
    const chart = (await page.locator('.home-page-chart-area').boundingBox())!;
    // A precision of 0 digits allows a difference of less than half a pixel. The chart's lower
    // limit of 80 px never decides here: the shortest safe area, 400, gives exactly 80.
    expect(chart.height).toBeCloseTo(0.2 * safeHeight, 0);
    const slider = (await intensitySlider(page).boundingBox())!;
    expect(slider.height).toBeGreaterThanOrEqual(240);
    // 8 px at least between the slider's touch area and the buttons, and between the buttons;
    // a tap just above either button (just missing it) changes nothing and starts nothing.
    const lock = (await page.getByRole('button', { name: 'Lock' }).boundingBox())!;
    const pause = (await page.getByRole('button', { name: 'Pause' }).boundingBox())!;
    // The differences fix the arrangement too: with Lock above the slider, or Pause to the left of
    // Lock, they would be negative.
    expect(lock.y - (slider.y + slider.height)).toBeGreaterThanOrEqual(8);
    expect(pause.x - (lock.x + lock.width)).toBeGreaterThanOrEqual(8);
    for (const button of [pause, lock]) {
      // Three pixels up is inside the gap of at least 8 px just measured above Lock, so the point
      // belongs to neither the slider nor the button.
      await page.touchscreen.tap(button.x + button.width / 2, button.y - 3);
      // The browser may take a tap so near a button for the button's (Lock opens the lock).
      if (await lockOverlay(page).isVisible()) {
        // An overlay left open would cover the slider and the buttons and catch the taps that
        // follow.
        await page.keyboard.press('Escape');
        await expect(lockOverlay(page)).toHaveCount(0);
      }
    }
    await expect(intensitySlider(page)).toHaveAttribute('aria-valuenow', '50');
    expect(await chunks(page)).toEqual([]);

    await page.getByRole('button', { name: 'Pause' }).tap();
    // A pattern of 0 is how the Vibration API cancels. It must arrive although nothing was
    // started, which shows that the tap really reached Pause.
    await expect.poll(async () => (await vibrateCalls(page)).at(-1)?.pattern).toBe(0);
    await page.getByRole('button', { name: 'Lock' }).tap();
    await expect(lockOverlay(page)).toBeVisible();
    const unlock = page.getByRole('slider', { name: 'Slide to unlock' });
    const unlockBox = (await unlock.boundingBox())!;
    // The control ends 70 px above the safe area's bottom, with half a pixel for rounding: at most
    // 805.5 where that bottom is 875.
    expect(unlockBox.y + unlockBox.height).toBeLessThanOrEqual(bottom - 70 + 0.5);
    // The label keeps clear of the knob.
    const label = await page.locator('.slide-to-confirm-label').evaluate((l) => {
      // A range gives the box of the text itself; the element's own box may be wider than its
      // words.
      const range = document.createRange();
      range.selectNodeContents(l);
      const text = range.getBoundingClientRect();
      return { left: text.left, right: text.right };
    });
    const knob = (await page.locator('.slide-to-confirm-knob').boundingBox())!;
    expect(label.left).toBeGreaterThanOrEqual(knob.x + knob.width);
    expect(label.right).toBeLessThanOrEqual(unlockBox.x + unlockBox.width);
  });
}

test("the simulated ad keeps its badge and its close button inside a landscape phone's safe area", async ({
  page,
}) => {
  await page.setViewportSize({ width: 915, height: 412 });
  await setInsets(page, { top: 0, bottom: 0, left: 48, right: 48 });
  await page.goto('/?ad-load-ms=0&ad-reward-ms=60000');
  await page.getByRole('button', { name: 'Watch ad to use vibrator' }).tap();
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  await expect(ad).toBeVisible();
  for (const part of [
    ad.getByText('Ad', { exact: true }),
    ad.getByRole('button', { name: 'Close ad' }),
  ]) {
    // The notch may be on either side in landscape, so both edges count: each part must lie
    // between 48 and 867.
    const box = (await part.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(48);
    expect(box.x + box.width).toBeLessThanOrEqual(915 - 48);
  }
});

test('the heights follow a rotation, worked out inside the safe area', async ({ page }) => {
  await openMassager(page);
  // The expected heights fit the smaller of 0.7 h and 0.8 h − 76, but at least 240. A height of
  // 412 gives 253.6 (against 288.4), 800 gives 560 (against 564), and 300 would give 164, so 240
  // holds.
  for (const { width, height, slider } of [
    { width: 915, height: 412, slider: 0.8 * 412 - 76 },
    { width: 360, height: 800, slider: 0.7 * 800 },
    { width: 320, height: 300, slider: 240 },
  ]) {
    await page.setViewportSize({ width, height });
    // The layout follows the resize in its own time, so the slider is polled; the chart is read
    // once it has arrived.
    await expect
      .poll(async () => (await intensitySlider(page).boundingBox())?.height)
      .toBeCloseTo(slider, 0);
    // A fifth of the height, but never less than its three labels need (5 lines of text).
    const chart = (await page.locator('.home-page-chart-area').boundingBox())!;
    expect(chart.height).toBeCloseTo(Math.max(0.2 * height, 80), 0);
  }
  // Too short for the smallest slider area: only now does the screen scroll, to reach the buttons.
  const pause = page.getByRole('button', { name: 'Pause' });
  // The loop leaves the viewport at 320 × 300, where chart and slider alone take 80 + 240 = 320
  // px.
  await pause.scrollIntoViewIfNeeded();
  await expect(pause).toBeInViewport();
});

test.describe('on a desktop without a touch screen', () => {
  // Playwright's tap needs hasTouch, hence the clicks in this group.
  test.use({ isMobile: false, hasTouch: false, viewport: { width: 1280, height: 800 } });

  test('the gate says the browser cannot vibrate, and the massager sends nothing', async ({
    page,
  }) => {
    await recordVibration(page);
    // A locator is resolved anew at each use, so this one serves both gate looks and the massager.
    const note = page.getByRole('note');
    const text =
      "This browser can't vibrate. To use the massager, open Thrumwell in Chrome on an Android phone.";
    // The waiting look, for good with no fill; then the ready look.
    await page.goto('/?ad-fill=no');
    await expect(page.getByRole('button', { name: 'Loading ad' })).toBeVisible();
    await expect(note).toHaveText(text);
    await page.goto('/?ad-load-ms=0&ad-reward-ms=0');
    const ready = page.getByRole('button', { name: 'Watch ad to use vibrator' });
    await expect(ready).toBeVisible();
    await expect(note).toHaveText(text);
    expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
    await ready.click(); // the button still works: the user decides
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect(intensitySlider(page)).toBeVisible();
    await intensitySlider(page).click({ position: { x: 100, y: 100 } });
    await page.keyboard.press('ArrowUp');
    // Installed before the click on Pause, so that timers set from then on run on the test's
    // clock. The 300 ms then let a delayed call come out before the list is found empty.
    await page.clock.install();
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.clock.runFor(300);
    expect(await vibrateCalls(page)).toEqual([]);
    await expect(intensitySlider(page)).toHaveAttribute('aria-valuetext', /, stopped$/);
    // The massager says so too, below the buttons and on screen.
    await expect(note).toHaveText(text);
    await expect(note).toBeInViewport({ ratio: 1 });
    expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
  });
});

test('a phone that can vibrate shows no note on the massager either', async ({ page }) => {
  await openMassager(page);
  await expect(page.getByRole('note')).toHaveCount(0);
});

/** WCAG's text-spacing override (1.4.12), as the bookmarklets that test it apply it. */
const TEXT_SPACING =
  '* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; } p { margin-bottom: 2em !important; }';

test.describe('with the text spacing of WCAG 1.4.12 where asked', () => {
  // The override comes as an inline stylesheet, which the app's own policy refuses.
  test.use({ bypassCSP: true });
  // The width and the spacing both go into the title, as Playwright refuses two tests of the same
  // name and 180 px comes twice.
  for (const { width, height, spacing } of [
    { width: 180, height: 400, spacing: false },
    { width: 360, height: 740, spacing: true },
    { width: 180, height: 400, spacing: true },
  ]) {
    test(`the unlock label is large enough for its contrast and clear of the knob, ${width} px wide${spacing ? ', with wider text spacing' : ''}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await openMassager(page);
      // Added after openMassager, since a navigation would drop the style, and before Lock, so the
      // overlay is laid out with it.
      if (spacing) await page.addStyleTag({ content: TEXT_SPACING });
      await page.getByRole('button', { name: 'Lock' }).tap();
      await expect(lockOverlay(page)).toBeVisible();
      await settled(page);
      const label = await page.locator('.slide-to-confirm-label').evaluate((element) => {
        const style = getComputedStyle(element);
        const range = document.createRange();
        range.selectNodeContents(element);
        const text = range.getBoundingClientRect();
        return {
          size: parseFloat(style.fontSize),
          weight: Number(style.fontWeight),
          left: text.left,
          right: text.right,
        };
      });
      // White on Pink 500 is 4.3 : 1, enough for large text only: 24 px, or 18.66 px and bold.
      expect(label.size >= 24 || (label.size >= 18.66 && label.weight >= 700)).toBe(true);
      const knob = (await page.locator('.slide-to-confirm-knob').boundingBox())!;
      const track = (await page.getByRole('slider', { name: 'Slide to unlock' }).boundingBox())!;
      expect(label.left).toBeGreaterThanOrEqual(knob.x + knob.width);
      expect(label.right).toBeLessThanOrEqual(track.x + track.width);
    });
  }

  test('a phone that can vibrate shows no note on the gate', async ({ page }) => {
    await page.goto('/?ad-fill=no');
    // Waited for first: a count of 0 notes would also pass on a page that has not rendered yet.
    await expect(page.getByRole('button', { name: 'Loading ad' })).toBeVisible();
    await expect(page.getByRole('note')).toHaveCount(0);
  });
});
