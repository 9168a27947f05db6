// The main-thread time of one chart tick, with the chart's repaint, on the emulated phone.
//
// Beside it, the floor: the same tick when the chart's update does nothing, which shows how much
// of the figure is the chart's.
import { mean, newPage, openMassager, quantile } from '../setup.mjs';

const TICKS = 520;
const FLOOR_TICKS = 300;
const CHART = 'intensity-chart';

/** Times every callback of the 80 ms timer, up to the microtasks it queues. */
function timeTicks() {
  const realSetInterval = window.setInterval;
  window.__tickCosts = [];
  window.setInterval = function (callback, ms, ...rest) {
    if (ms !== 80) return realSetInterval.call(window, callback, ms, ...rest);
    return realSetInterval.call(
      window,
      () => {
        const start = performance.now();
        callback();
        queueMicrotask(() =>
          queueMicrotask(() => window.__tickCosts.push(performance.now() - start)),
        );
      },
      ms,
    );
  };
}

async function collect(page, ticks) {
  await page.evaluate(() => (window.__tickCosts.length = 0));
  await page.waitForFunction((n) => window.__tickCosts.length >= n, ticks, {
    timeout: ticks * 80 * 3,
    polling: 1000,
  });
  return page.evaluate(() => window.__tickCosts);
}

/** From here on the chart's update does nothing. */
function skipChartUpdates(chartName) {
  window.__thrumwellProbe.exposed[chartName].updateDataSource = () => undefined;
}

const ms = (value) => `${value.toFixed(2)} ms`;

export const chartTick = {
  id: 'chart-tick',
  label: 'chart tick cost, emulated phone',
  unit: 'ms',
  budget: { max: 1 },
  async measure({ browser, baseUrl }) {
    const { page, close } = await newPage(browser, { phone: true });
    await page.addInitScript(timeTicks);
    await openMassager(page, baseUrl);
    const costs = await collect(page, TICKS);
    await page.evaluate(skipChartUpdates, CHART);
    const floor = await collect(page, FLOOR_TICKS);
    await close();
    return {
      value: quantile(costs, 0.5),
      spread: null,
      p95: quantile(costs, 0.95),
      runs: costs.length,
      mean: mean(costs),
      floor: { median: quantile(floor, 0.5), mean: mean(floor), runs: floor.length },
      note:
        `mean ${ms(mean(costs))}; floor (no chart update): ` +
        `median ${ms(quantile(floor, 0.5))}, mean ${ms(mean(floor))}`,
    };
  },
};
