import { expect, test, type Browser, type Page } from '@playwright/test';
import { intensitySlider, openMassager, sliderTrack } from './support/massager';
import { screenColors } from './support/pixels';
import { recordVibration } from './support/vibration';
import { pauseTheClock } from './support/clock';

// The thumb's beat: its ring in step with the train's spans, and what the slider says meanwhile.

test.beforeEach(async ({ page }) => {
  await recordVibration(page);
});

/** Whether the slider's thumb is beating with a train: its ring follows the spans. */
const beating = (page: Page) =>
  page.locator('.vertical-slider-ring').evaluate((ring) => ring.classList.contains('beating'));

test('the thumb beats and the slider says "vibrating" while a train plays, and only then', async ({
  page,
}) => {
  await page.clock.install();
  await openMassager(page);
  const slider = intensitySlider(page);
  await expect(slider).toHaveAttribute('aria-valuetext', '50, stopped');
  expect(await beating(page)).toBe(false);
  const track = await sliderTrack(page);
  // From here the page's time moves only when the test moves it: the spans' edges are the
  // train's, not the machine's.
  await pauseTheClock(page);

  // A tap starts a train, and with it the beat.
  await page.touchscreen.tap(track.x, track.yFor(73.5));
  await expect(slider).toHaveAttribute('aria-valuetext', /^73, vibrating$/);
  // The beat starts with the train's first on span, after its first off span.
  await page.clock.runFor(223);
  await expect.poll(() => beating(page)).toBe(true);
  // In step with the motor: the ring switches at every span's edge, 223 ms apart, and only then;
  // nothing else on the screen changes meanwhile.
  const switches = await page.locator('.vertical-slider-ring').evaluate((ring) => {
    const seen: { at: number; on: boolean }[] = [];
    const elsewhere: string[] = [];
    Object.assign(window, { ringSwitches: seen, changedElsewhere: elsewhere });
    new MutationObserver((records) => {
      for (const { target } of records) {
        if (target !== ring)
          elsewhere.push(target instanceof Element ? target.className : target.nodeName);
      }
      if (records.some(({ target }) => target === ring))
        seen.push({ at: performance.now(), on: ring.classList.contains('on') });
    }).observe(document.documentElement, {
      subtree: true,
      attributes: true,
      childList: true,
      characterData: true,
    });
    return seen.length;
  });
  expect(switches).toBe(0);
  await page.clock.runFor(223 * 8);
  const { seen, elsewhere } = await page.evaluate(() => {
    const { ringSwitches, changedElsewhere } = window as unknown as {
      ringSwitches: { at: number; on: boolean }[];
      changedElsewhere: string[];
    };
    return { seen: ringSwitches, elsewhere: changedElsewhere };
  });
  expect(elsewhere).toEqual([]);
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
});

/**
 * Whether the thumb's ring is on screen: the pixel just inside its outer edge, right of the
 * thumb, is the ring's white and not the page's pink. (The ring may be drawn by a worker, whose
 * canvas the page cannot read back.)
 */
async function ringSeen(page: Page, browser: Browser): Promise<boolean> {
  const box = (await page.locator('.vertical-slider-ring').boundingBox())!;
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
      .locator('.vertical-slider-ring')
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
  const ring = page.locator('.vertical-slider-ring');
  for (let span = 0; span < 3; span++) {
    await page.clock.runFor(210);
    expect(await ringSeen(page, browser)).toBe(true);
  }
  await expect(ring).toHaveClass(/\bbeating\b/);
  expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
});
