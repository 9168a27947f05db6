// @ts-check
// What a playing train costs the page's thread per 80 ms tick, at the emulated phone's 4× CPU:
// the vibrating massager (its chart's tick, the beat, the train's chunks: all it does while it
// sits) against a page whose only work is an empty 80 ms timer. Taken in turns, the figure is
// the median of the turns' own differences.
import { newPage, openMassager, sliderTrack, summary } from '../setup.mjs';

const WINDOW_MS = 8000;
const TICK_MS = 80;
const TURNS = 9;

/**
 * The page's main-thread task time per tick, in ms, over the window, once it has settled.
 * @param {import('../setup.mjs').Browser} browser
 * @param {(page: import('../setup.mjs').Page) => Promise<unknown>} open
 */
async function perTick(browser, open) {
  const { page, cdp, close } = await newPage(browser, { phone: true });
  await open(page);
  await page.waitForTimeout(1000); // whatever opening started has settled
  await cdp.send('Performance.enable');
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? NaN;
  };
  const before = await taskSeconds();
  await page.waitForTimeout(WINDOW_MS);
  const after = await taskSeconds();
  await close();
  return ((after - before) * 1000) / (WINDOW_MS / TICK_MS);
}

/** @type {import("../setup.mjs").Figure} */
export const tickMainThread = {
  id: 'tick-main-thread',
  label: 'main-thread time per tick, vibrating, over an empty 80 ms timer, emulated phone',
  unit: 'ms',
  budget: { max: 1 },
  async measure({ browser, baseUrl, floors }) {
    /** @type {number[]} */
    const app = [];
    /** @type {number[]} */
    const floor = [];
    for (let turn = 0; turn < TURNS; turn++) {
      app.push(
        await perTick(browser, async (page) => {
          await openMassager(page, baseUrl);
          const track = await sliderTrack(page);
          await page.touchscreen.tap(track.x, track.yFor(60)); // a train of 1000 × 210 ms
        }),
      );
      floor.push(
        await perTick(browser, (page) => page.goto(new URL(floors.emptyTimer, baseUrl).href)),
      );
    }
    const over = summary(app.map((value, turn) => value - (floor[turn] ?? NaN)));
    const ms = (/** @type {number} */ value) => `${value.toFixed(2)} ms`;
    return {
      ...over,
      note:
        `vibrating massager ${ms(summary(app).value)} per tick, empty timer ` +
        `${ms(summary(floor).value)}; ${TURNS} turns, the spread is of the turns' differences`,
    };
  },
};
