/*
 * Drives the massager screen by touch and keyboard and checks that one value reads the same in
 * several places: the slider's aria-valuenow, the stored intensity and the trains given to the
 * motor. A span in a train is the whole part of the value plus 150 ms, so a recorded chunk tells
 * which value it was made from. Heights come from sliderTrack, whose yFor and valueAt turn a value
 * into a height and back; it is measured again where the slider may have moved. Vibration
 * recording is set up before each test opens its page.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import {
  intensitySlider,
  openMassager,
  sliderTrack,
  storedIntensity,
  touchDrag,
} from './support/massager';
import { installProbe } from './support/probe';
import { touchScreen } from '../scripts/test-support/page-drivers.mjs';
import { chunks, recordVibration, vibrateCalls } from './support/vibration';
import { lockOverlay, openLock, unlockSlider } from './support/lock';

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

// Both taps land 40 px beyond an end of the track, so the value is held at that end: 100 gives 100
// + 150 = 250 ms spans, and the lowest value, 1, gives 151.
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
  // With 0 digits, toBeCloseTo accepts a difference below 0.5: where 37.25 is expected, a stored
  // 37.6 would pass but 37.8 would not.
  expect(stored).toBeCloseTo(track.valueAt(y), 0);
  await expect.poll(() => chunks(page)).toHaveLength(1);
  // The fraction is dropped, not rounded, before the base is added: a stored 37.6 gives 37 + 150 =
  // 187 ms.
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
  await installProbe(page);
  await openMassager(page);
  await page.evaluate(() => {
    const slider = document.querySelector('[role=slider]')!;
    const seen: string[] = [];
    const trains: number[] = [];
    // The window holds the same two arrays the callbacks push to, so a later evaluate can read all
    // that was gathered during the drag.
    Object.assign(window, { seenValues: seen, trainSpans: trains });
    // An observer is called once per batch of changes, and this callback adds one entry per call,
    // reading the attribute as it stands then.
    new MutationObserver(() => seen.push(slider.getAttribute('aria-valuenow')!)).observe(slider, {
      attributeFilter: ['aria-valuenow'],
    });
    // Every request the vibration service is handed, as it arrives: its trains' span lengths.
    type Service = { vibrate(request: { pattern: readonly number[] }): Promise<void> };
    const service = window.__thrumwellProbe!.exposed['vibration'] as Service;
    // The original is bound before it is replaced: a wrapper that looked it up on the service
    // later would call itself without end.
    const vibrate = service.vibrate.bind(service);
    service.vibrate = (request) => {
      // In a request the span is read from the pattern's first entry, while in a recorded chunk
      // these tests read it at index 1.
      trains.push(request.pattern[0]!);
      return vibrate(request);
    };
  });
  const track = await sliderTrack(page);
  const steps = 12;
  // Thirteen points climb from the track's bottom through 80% of its height in equal steps; on a
  // 480 px track each step would be 480 × 0.8 / 12 = 32 px.
  const points = Array.from({ length: steps + 1 }, (_, i) => ({
    x: track.x,
    y: track.bottom - ((track.bottom - track.top) * 0.8 * i) / steps,
  }));
  await touchDrag(page, points);
  const last = await storedIntensity(page);
  expect(last).toBeCloseTo(track.valueAt(points.at(-1)!.y), 0);

  // Once the drag has ended, the train that plays carries the last value.
  await expect.poll(async () => (await chunks(page)).at(-1)?.[1]).toBe(Math.trunc(last) + 150);
  const { seen, trains } = await page.evaluate(() => {
    const watched = window as unknown as { seenValues: string[]; trainSpans: number[] };
    return { seen: watched.seenValues, trains: watched.trainSpans };
  });
  // One train per reported value, each carrying the value as it stood when it was asked for.
  expect(seen.length).toBeGreaterThan(5);
  expect(trains).toHaveLength(seen.length);
  expect(trains.at(-1)).toBe(Math.trunc(last) + 150);
});

test('pause stops the motor and no chunk of the train follows', async ({ page }) => {
  // The clock is in place before the app loads, so the timers it sets are under the test's control
  // from the start.
  await page.clock.install();
  await openMassager(page);
  const track = await sliderTrack(page);
  await page.touchscreen.tap(track.x, track.top - 20);
  await page.clock.runFor(300);
  expect(await chunks(page)).toHaveLength(1);
  await page.getByRole('button', { name: 'Pause' }).tap();
  expect((await vibrateCalls(page)).at(-1)!.pattern).toBe(0);
  // Five minutes of page time give a leftover timer the chance to send the next chunk: the count
  // must still be one, and the slider keeps its 100, since pausing changes no value.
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
      // Disconnected at the first match, so later changes cannot set the animations back to their
      // start again.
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
  // Measured while the entry is held at its start; the press below lands at 50 by this measure,
  // and finishing the animations then moves the slider under a finger that is still down.
  const entering = await sliderTrack(page);
  const fingers = await touchScreen(page);
  await fingers.press(0, { x: entering.x, y: entering.yFor(50) });
  await page.evaluate(() => document.getAnimations().forEach((animation) => animation.finish()));
  const track = await sliderTrack(page);
  expect(track.bottom).toBeLessThan(entering.bottom); // it did move beneath the finger
  // The height for 80 comes from the second measure. A slider that kept the geometry from the
  // press would read this height against the old, lower track and store another value.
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
    // The trace is searched for the name of one browser step, taken here as the sign that a caret
    // was placed during the drag.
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
  // Six points for the values 20, 30, 40, 50, 60 and 70, all on the track's own x.
  return Array.from({ length: 6 }, (_, i) => ({ x: track.x, y: track.yFor(20 + 10 * i) }));
}

test('the thumb stays under the value when the screen turns', async ({ page }) => {
  await openMassager(page);
  const track = await sliderTrack(page);
  await page.touchscreen.tap(track.x, track.yFor(80));
  const centre = async () => {
    const box = (await page.locator('.vertical-slider-thumb').boundingBox())!;
    return box.y + box.height / 2;
  };
  expect(Math.abs((await centre()) - track.yFor(80))).toBeLessThan(2);
  await page.setViewportSize({ width: 915, height: 412 });
  // The turn may take a moment to show, so thumb and track are both measured anew on every try,
  // not against a height from the old layout.
  await expect
    .poll(async () => Math.abs((await centre()) - (await sliderTrack(page)).yFor(80)))
    .toBeLessThan(2);
});
