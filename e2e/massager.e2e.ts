import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Browser, type Page } from '@playwright/test';
import {
  intensitySlider,
  openMassager,
  sliderTrack,
  storedIntensity,
  touchDrag,
} from './support/massager';
import { installProbe, renderCount } from './support/probe';
import { touchScreen } from './support/drivers.mjs';
import { screenColors } from './support/pixels';
import { chunks, recordVibration, vibrateCalls } from './support/vibration';
import { lockOverlay, openLock, unlockSlider } from './support/lock';
import { pauseTheClock } from './support/clock';

test.beforeEach(async ({ page }) => {
  await recordVibration(page);
});

test('the frame is titled for its screen, in US English, light also in dark mode', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/?ad-load-ms=0&ad-reward-ms=0');
  await expect(page).toHaveTitle('Thrumwell');
  await openMassager(page, { address: null });
  await expect(page).toHaveTitle('Thrumwell – Massager');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  const background = await page
    .locator('main')
    .evaluate((main) => getComputedStyle(main).backgroundColor);
  expect(background).toBe('rgb(233, 30, 99)');
});

test('shows the slider at 50 and the two 48 px buttons, and vibrates nothing', async ({ page }) => {
  await openMassager(page);
  const slider = intensitySlider(page);
  await expect(slider).toHaveAttribute('aria-valuenow', '50');
  await expect(slider).toHaveAttribute('aria-orientation', 'vertical');
  for (const name of ['Lock', 'Pause']) {
    const box = await page.getByRole('button', { name }).boundingBox();
    expect(box).toMatchObject({ width: 48, height: 48 });
  }
  await page.clock.install();
  await page.clock.runFor(300);
  expect(await vibrateCalls(page)).toEqual([]);
});

for (const [where, dy, value, span] of [
  ['above the track', -40, 100, 250],
  ['below the track', 40, 1, 151],
] as const) {
  test(`a tap ${where} stores ${value} and starts a train of ${span} ms spans`, async ({
    page,
  }) => {
    await openMassager(page);
    const track = await sliderTrack(page);
    await page.touchscreen.tap(track.x + 100, dy < 0 ? track.top + dy : track.bottom + dy);
    await expect(intensitySlider(page)).toHaveAttribute('aria-valuenow', String(value));
    await expect.poll(() => chunks(page)).toHaveLength(1);
    const [chunk] = await chunks(page);
    expect(chunk).toHaveLength(99);
    expect(new Set(chunk!.slice(1))).toEqual(new Set([span]));
  });
}

test('a tap partway stores the fraction as reported; the same height again sends nothing', async ({
  page,
}) => {
  await openMassager(page);
  const track = await sliderTrack(page);
  const y = track.yFor(37.25);
  await page.touchscreen.tap(track.x - 120, y);
  const stored = await storedIntensity(page);
  expect(Number.isInteger(stored)).toBe(false);
  expect(stored).toBeCloseTo(track.valueAt(y), 0);
  await expect.poll(() => chunks(page)).toHaveLength(1);
  expect((await chunks(page))[0]![1]).toBe(Math.trunc(stored) + 150);

  const before = (await vibrateCalls(page)).length;
  await page.clock.install();
  await page.touchscreen.tap(track.x - 120, y);
  await page.clock.runFor(500);
  expect(await storedIntensity(page)).toBe(stored);
  expect(await vibrateCalls(page)).toHaveLength(before);
});

test('a drag sends one train per reported value, the last carrying the last value', async ({
  page,
}) => {
  await openMassager(page);
  await page.evaluate(() => {
    const slider = document.querySelector('[role=slider]')!;
    const seen: string[] = [];
    (window as unknown as { seenValues: string[] }).seenValues = seen;
    new MutationObserver(() => seen.push(slider.getAttribute('aria-valuenow')!)).observe(slider, {
      attributeFilter: ['aria-valuenow'],
    });
  });
  const track = await sliderTrack(page);
  const steps = 12;
  const points = Array.from({ length: steps + 1 }, (_, i) => ({
    x: track.x,
    y: track.bottom - ((track.bottom - track.top) * 0.8 * i) / steps,
  }));
  await touchDrag(page, points);
  const last = await storedIntensity(page);
  expect(last).toBeCloseTo(track.valueAt(points.at(-1)!.y), 0);

  // Once the drag has ended, the train that plays carries the last value.
  await expect.poll(async () => (await chunks(page)).at(-1)?.[1]).toBe(Math.trunc(last) + 150);
  const calls = await vibrateCalls(page);
  const seen = await page.evaluate(
    () => (window as unknown as { seenValues: string[] }).seenValues,
  );
  // One train per reported value: each new train ends the one before it with a stop.
  const stops = calls.filter((c) => c.pattern === 0).length;
  expect(seen.length).toBeGreaterThan(5);
  expect(stops + 1).toBe(seen.length);
});

test('pause stops the motor and no chunk of the train follows', async ({ page }) => {
  await page.clock.install();
  await openMassager(page);
  const track = await sliderTrack(page);
  await page.touchscreen.tap(track.x, track.top - 20);
  await page.clock.runFor(300);
  expect(await chunks(page)).toHaveLength(1);
  await page.getByRole('button', { name: 'Pause' }).tap();
  expect((await vibrateCalls(page)).at(-1)!.pattern).toBe(0);
  await page.clock.runFor(300_000);
  expect(await chunks(page)).toHaveLength(1);
  await expect(intensitySlider(page)).toHaveAttribute('aria-valuenow', '100');
});

test('the keyboard moves the slider through the same handler', async ({ page }) => {
  await openMassager(page);
  const slider = intensitySlider(page);
  await slider.focus();
  await page.keyboard.press('ArrowUp');
  await expect(slider).toHaveAttribute('aria-valuenow', '51');
  await page.keyboard.press('End');
  await expect(slider).toHaveAttribute('aria-valuenow', '100');
  await expect.poll(() => vibrateCalls(page)).not.toEqual([]);
});

test('the massager screen passes an accessibility audit', async ({ page }) => {
  await openMassager(page);
  const results = await new AxeBuilder({ page }).analyze();
  expect(results.violations).toEqual([]);
});

/** Whether the slider's thumb is beating with a train: its ring follows the spans. */
const beating = (page: Page) =>
  page.locator('.vertical-slider-pulse').evaluate((ring) => ring.classList.contains('beating'));

test('the thumb beats and the slider says "vibrating" while a train plays, and only then', async ({
  page,
}) => {
  await installProbe(page);
  await page.clock.install();
  await openMassager(page);
  const slider = intensitySlider(page);
  await expect(slider).toHaveAttribute('aria-valuetext', '50, stopped');
  expect(await beating(page)).toBe(false);
  const renders = await renderCount(page, 'massager');
  const track = await sliderTrack(page);
  // From here the page's time moves only when the test moves it: the spans' edges are the
  // train's, not the machine's.
  await pauseTheClock(page);

  // A tap starts a train: the screen renders once, for the value; the beat starts on its own.
  await page.touchscreen.tap(track.x, track.yFor(73.5));
  await expect(slider).toHaveAttribute('aria-valuetext', /^73, vibrating$/);
  // The beat starts with the train's first on span, after its first off span.
  await page.clock.runFor(223);
  await expect.poll(() => beating(page)).toBe(true);
  expect(await renderCount(page, 'massager')).toBe(renders + 1);
  // In step with the motor: the ring switches at every span's edge, 223 ms apart, and only then.
  const switches = await page.locator('.vertical-slider-pulse').evaluate((ring) => {
    const seen: { at: number; on: boolean }[] = [];
    (window as unknown as { ringSwitches: typeof seen }).ringSwitches = seen;
    new MutationObserver(() =>
      seen.push({ at: performance.now(), on: ring.classList.contains('on') }),
    ).observe(ring, { attributeFilter: ['class'] });
    return seen.length;
  });
  expect(switches).toBe(0);
  await page.clock.runFor(223 * 8);
  const seen = await page.evaluate(
    () => (window as unknown as { ringSwitches: { at: number; on: boolean }[] }).ringSwitches,
  );
  expect(seen.length).toBeGreaterThanOrEqual(7);
  for (let i = 1; i < seen.length; i++) {
    expect(seen[i]!.at - seen[i - 1]!.at).toBeCloseTo(223, -1);
    expect(seen[i]!.on).toBe(!seen[i - 1]!.on);
  }
  expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);

  await page.getByRole('button', { name: 'Pause' }).tap();
  await expect(slider).toHaveAttribute('aria-valuetext', '73, stopped');
  expect(await beating(page)).toBe(false);

  // A train at the lowest intensity ends by itself after 1000 spans of 151 ms.
  await page.touchscreen.tap(track.x, track.bottom + 40);
  await expect(slider).toHaveAttribute('aria-valuetext', '1, vibrating');
  await page.clock.runFor(151 * 1000 + 100);
  await expect(slider).toHaveAttribute('aria-valuetext', '1, stopped');
  expect(await beating(page)).toBe(false);
  expect(await renderCount(page, 'massager')).toBe(renders + 2);
});

/**
 * Whether the thumb's ring is on screen: the pixel just inside its outer edge, right of the
 * thumb, is the ring's white and not the page's pink. (The ring may be drawn by a worker, whose
 * canvas the page cannot read back.)
 */
async function ringSeen(page: Page, browser: Browser): Promise<boolean> {
  const box = (await page.locator('.vertical-slider-pulse').boundingBox())!;
  const [color] = await screenColors(page, browser, [
    { x: box.x + box.width - 2, y: box.y + box.height / 2 },
  ]);
  return color!.every((channel) => channel > 230);
}

for (const painter of ['a worker', 'the page'] as const) {
  test(`the ring, drawn by ${painter}, is seen through each on span and gone through each off span`, async ({
    page,
    browser,
  }) => {
    // Without a canvas to hand over, the ring's own border shows the beat.
    if (painter === 'the page')
      await page.addInitScript(() => {
        delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>)
          .transferControlToOffscreen;
      });
    await page.clock.install();
    await openMassager(page);
    const drawn = await page
      .locator('.vertical-slider-pulse')
      .evaluate((ring) => ring.classList.contains('drawn'));
    expect(drawn).toBe(painter === 'a worker');
    const track = await sliderTrack(page);
    await pauseTheClock(page);
    await page.touchscreen.tap(track.x, track.yFor(60)); // spans of 210 ms, off first
    await page.clock.runFor(100);
    expect(await ringSeen(page, browser)).toBe(false);
    // Each edge switches it: the worker that draws it is told at once, and its frame follows.
    for (const seen of [true, false, true]) {
      await page.clock.runFor(210);
      await expect.poll(() => ringSeen(page, browser)).toBe(seen);
    }
  });
}

test('under reduced motion the ring stays steady while a train plays', async ({
  page,
  browser,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.clock.install();
  await openMassager(page);
  const track = await sliderTrack(page);
  await pauseTheClock(page);
  await page.touchscreen.tap(track.x, track.yFor(60));
  await page.clock.runFor(310); // the first on span
  await expect.poll(() => ringSeen(page, browser)).toBe(true);
  // Through the off spans too: it neither switches nor fades.
  const ring = page.locator('.vertical-slider-pulse');
  for (let span = 0; span < 3; span++) {
    await page.clock.runFor(210);
    expect(await ringSeen(page, browser)).toBe(true);
  }
  await expect(ring).toHaveClass(/\bbeating\b/);
  expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
});

test("a drag begun during the screen's entry follows the finger where the slider then is", async ({
  page,
}) => {
  await page.goto('/?ad-load-ms=0&ad-reward-ms=0');
  // The entry holds still at its start, the slider lower than it will stand: held as the screen
  // arrives, before any frame of it has run, so that it cannot end before the test measures.
  await page.evaluate(() => {
    new MutationObserver((_changes, watch) => {
      const entering = document.querySelector('.page-enter');
      if (!entering) return;
      watch.disconnect();
      for (const animation of entering.getAnimations({ subtree: true })) {
        animation.pause();
        animation.currentTime = 0;
      }
    }).observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  await page.getByRole('button', { name: 'Watch ad to use vibrator' }).tap();
  await intensitySlider(page).waitFor();
  await page.getByRole('button', { name: 'Close ad' }).tap();
  const entering = await sliderTrack(page);
  const fingers = await touchScreen(page);
  await fingers.press(0, { x: entering.x, y: entering.yFor(50) });
  await page.evaluate(() => document.getAnimations().forEach((animation) => animation.finish()));
  const track = await sliderTrack(page);
  expect(track.bottom).toBeLessThan(entering.bottom); // it did move beneath the finger
  await fingers.move(0, { x: track.x, y: track.yFor(80) });
  await fingers.lift(0);
  expect(await storedIntensity(page)).toBeCloseTo(80, 0);
});

test('no caret is left on the massager screen: after the gate, a tap on Pause, an unlock', async ({
  page,
  browser,
}) => {
  // A caret in a screen without text costs a style and layout pass on every frame of a drag.
  // The browser may hold one that the page's selection does not report: its trace tells.
  const placesACaret = async () => {
    await browser.startTracing(page, { categories: ['input'] });
    await touchDrag(page, await dragPoints(page));
    const trace = JSON.parse((await browser.stopTracing()).toString()) as {
      traceEvents: { name: string }[];
    };
    return trace.traceEvents.some(({ name }) => name === 'VisibleUnits::canonicalPosition');
  };
  const selection = () => page.evaluate(() => document.getSelection()?.type);
  await openMassager(page); // taps through the gate and the ad, whose close button has a label
  await expect.poll(selection).toBe('None');
  expect(await placesACaret()).toBe(false);
  await page.getByRole('button', { name: 'Pause' }).tap();
  await expect.poll(selection).toBe('None');
  await openLock(page);
  await unlockSlider(page).focus();
  await page.keyboard.press('End');
  await expect(lockOverlay(page)).toHaveCount(0, { timeout: 2000 });
  await expect.poll(selection).toBe('None');
  expect(await placesACaret()).toBe(false);
});

/** A short drag up the intensity slider's track. */
async function dragPoints(page: Page) {
  const track = await sliderTrack(page);
  return Array.from({ length: 6 }, (_, i) => ({ x: track.x, y: track.yFor(20 + 10 * i) }));
}
