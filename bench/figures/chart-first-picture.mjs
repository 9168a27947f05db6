// @ts-check
// On a first visit (cold caches) to the emulated phone: how long after the massager screen's
// first frame the chart shows its first picture. The gate readies the chart's worker and its
// canvas while its ad plays, so the picture should be there by the first frame or the one after.
import { newPage, repeat, summary } from '../setup.mjs';

/** Notes, in the page, the massager screen's first frame. */
function markMassagerFrame() {
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[role=slider][aria-label=Intensity]')) return;
    observer.disconnect();
    requestAnimationFrame(() => (window.__massagerFrame = performance.now()));
  }).observe(document, { childList: true, subtree: true });
}

/** @type {import("../setup.mjs").Figure} */
export const chartFirstPicture = {
  id: 'chart-first-picture',
  label: "massager's first frame → chart's first picture, cold, emulated phone",
  unit: 'ms',
  budget: { max: 100 },
  async measure({ browser, baseUrl, floors }) {
    /** @type {number[]} */
    const afterOpening = [];
    const runs = await repeat(5, async () => {
      const { page, close } = await newPage(browser, { phone: true });
      await page.addInitScript(markMassagerFrame);
      await page.goto(`${baseUrl}?ad-load-ms=0&ad-reward-ms=0`);
      const watch = page.getByRole('button', { name: 'Watch ad to use vibrator' });
      await watch.waitFor();
      // An ad plays for a few seconds; by its end the gate's prefetches are in.
      await page.waitForLoadState('networkidle');
      await watch.tap();
      await page.getByRole('button', { name: 'Close ad' }).tap();
      await page.waitForFunction(
        () => window.__thrumwellProbe?.marks?.['chart first picture'] && window.__massagerFrame,
      );
      const { frame, opened, picture } = await page.evaluate(() => {
        const marks = window.__thrumwellProbe?.marks ?? {};
        return {
          frame: window.__massagerFrame ?? NaN,
          opened: marks['chart opened'] ?? NaN,
          picture: marks['chart first picture'] ?? NaN,
        };
      });
      await close();
      afterOpening.push(picture - opened);
      return Math.max(0, picture - frame);
    });
    const opening = summary(afterOpening);
    // The platform's own time from a handed-over canvas to a worker's first picture.
    const floor = await repeat(5, async () => {
      const { page, close } = await newPage(browser, { phone: true });
      await page.goto(new URL(floors.chart, baseUrl).href);
      await page.waitForFunction(() => window.__floorPicture !== undefined);
      const ms = await page.evaluate(
        () => (window.__floorPicture ?? NaN) - (window.__floorHandover ?? NaN),
      );
      await close();
      return ms;
    });
    const floorMs = summary(floor).value;
    return {
      ...summary(runs),
      note:
        `after the chart opened in its worker: median ${opening.value.toFixed(1)} ms ` +
        `(1 frame = 16.7 ms); a bare worker canvas's first picture: ${floorMs.toFixed(1)} ms`,
      pass: opening.value <= 16.7,
    };
  },
};
