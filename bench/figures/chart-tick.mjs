// The main-thread time of one chart tick, with the chart's repaint, on the emulated phone.
import { newPage, openMassager, quantile } from '../setup.mjs';

const TICKS = 520;

export const chartTick = {
  id: 'chart-tick',
  label: 'chart tick cost, emulated phone',
  unit: 'ms',
  budget: { max: 1 },
  async measure({ browser, baseUrl }) {
    const { page, close } = await newPage(browser, { phone: true });
    // Times every callback of the 80 ms timer, up to the microtasks it queues: uPlot draws in one.
    await page.addInitScript(() => {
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
    });
    await openMassager(page, baseUrl);
    await page.evaluate(() => (window.__tickCosts.length = 0));
    await page.waitForFunction((n) => window.__tickCosts.length >= n, TICKS, {
      timeout: TICKS * 80 * 3,
      polling: 1000,
    });
    const costs = await page.evaluate(() => window.__tickCosts);
    await close();
    return {
      value: quantile(costs, 0.5),
      spread: null,
      p95: quantile(costs, 0.95),
      runs: costs.length,
    };
  },
};
