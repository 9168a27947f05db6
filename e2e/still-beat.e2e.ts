import { expect, test, type Browser, type Page } from '@playwright/test';
import { intensitySlider, openMassager, sliderTrack } from './support/massager';
import { screenColors } from './support/pixels';
import { recordVibration } from './support/vibration';
import { pauseTheClock } from './support/clock';

// Under reduced motion the thumb's ring shows steadily while a train plays, and goes with the
// train: read off the screen, whichever draws it (a worker, or the page by the ring's border).

/** Whether the ring's white is on screen just inside its outer edge, right of the thumb. */
async function ringSeen(page: Page, browser: Browser): Promise<boolean> {
  const box = (await page.locator('.vertical-slider-ring').boundingBox())!;
  const [color] = await screenColors(page, browser, [
    { x: box.x + box.width - 2, y: box.y + box.height / 2 },
  ]);
  return color!.every((channel) => channel > 230);
}

const ENDINGS = {
  /** A tap on Pause. */
  Pause: async (page: Page) => {
    await page.getByRole('button', { name: 'Pause' }).tap();
  },
  /** The lowest intensity's train, 1000 spans of 151 ms, played to its end. */
  "the train's end": async (page: Page) => {
    await page.clock.runFor(151 * 1000 + 100);
  },
};

for (const painter of ['a worker', 'the page'] as const) {
  for (const [ending, end] of Object.entries(ENDINGS)) {
    test(`under reduced motion the ring, drawn by ${painter}, goes at ${ending}`, async ({
      page,
      browser,
    }) => {
      await recordVibration(page);
      if (painter === 'the page')
        await page.addInitScript(() => {
          delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>)
            .transferControlToOffscreen;
        });
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.clock.install();
      await openMassager(page);
      const track = await sliderTrack(page);
      await pauseTheClock(page);
      expect(await ringSeen(page, browser)).toBe(false);
      await page.touchscreen.tap(track.x, track.bottom + 40); // intensity 1: spans of 151 ms
      await expect(intensitySlider(page)).toHaveAttribute('aria-valuetext', '1, vibrating');
      await page.clock.runFor(151 * 3 + 50); // into the second on span, past an off one
      await expect.poll(() => ringSeen(page, browser)).toBe(true);

      await end(page);
      await expect(intensitySlider(page)).toHaveAttribute('aria-valuetext', '1, stopped');
      await expect.poll(() => ringSeen(page, browser)).toBe(false);
      // And it stays gone: no edge of the old train lights it again.
      await page.clock.runFor(151 * 4);
      expect(await ringSeen(page, browser)).toBe(false);
    });
  }
}
