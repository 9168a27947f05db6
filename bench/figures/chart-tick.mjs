// @ts-check
// The main-thread time of one chart tick, with the chart's repaint, on the emulated phone.
//
// Beside it, the floor: the same tick when the chart's update does nothing, which shows how much
// of the figure is the chart's.
import { mean, newPage, openMassager, quantile } from '../setup.mjs';

/** @typedef {{ name: string, ph: string, pid: number, tid: number, dur: number, args?: { name?: string } }} TraceEvent */

const TICKS = 520;
const FLOOR_TICKS = 300;
const CHART = 'chart';

/** Times every callback of the 80 ms timer, up to the microtasks it queues. */
function timeTicks() {
  /** @typedef {(callback: () => void, ms?: number, ...rest: unknown[]) => number} SetInterval */
  const realSetInterval = /** @type {SetInterval} */ (/** @type {unknown} */ (window.setInterval));
  window.__tickCosts = [];
  /** @type {SetInterval} */
  const timed = (callback, ms, ...rest) => {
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
  window.setInterval = /** @type {typeof window.setInterval} */ (/** @type {unknown} */ (timed));
}

/**
 * @param {import('../setup.mjs').Page} page
 * @param {number} ticks
 */
async function collect(page, ticks) {
  await page.evaluate(() => (window.__tickCosts.length = 0));
  await page.waitForFunction((n) => window.__tickCosts.length >= n, ticks, {
    timeout: ticks * 80 * 3,
    polling: 1000,
  });
  return page.evaluate(() => window.__tickCosts);
}

/**
 * From here on the chart's update does nothing.
 * @param {string} chartName
 */
function skipChartUpdates(chartName) {
  const chart = /** @type {{ updateDataSource: () => void }} */ (
    window.__thrumwellProbe?.exposed[chartName]
  );
  chart.updateDataSource = () => undefined;
}

const ms = (/** @type {number} */ value) => `${value.toFixed(2)} ms`;

/**
 * The chart worker's own time per tick: its thread's tasks in a trace of a few seconds of
 * ticks. Chromium's CPU slowdown applies to the page's thread only, so this is unslowed.
 * @param {import('../setup.mjs').Browser} browser
 * @param {import('../setup.mjs').Page} page
 */
async function workerTimePerTick(browser, page) {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  const start = await page.evaluate(() => window.__tickCosts.length);
  await page.waitForTimeout(4000);
  const ticks = (await page.evaluate(() => window.__tickCosts.length)) - start;
  /** @type {{ traceEvents: TraceEvent[] }} */
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString());
  const workerThreads = new Set(
    traceEvents
      .filter((e) => e.name === 'thread_name' && /Worker/i.test(e.args?.name ?? ''))
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const busy = traceEvents
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && workerThreads.has(`${e.pid}:${e.tid}`))
    .reduce((sum, e) => sum + e.dur, 0);
  return { perTick: busy / 1000 / Math.max(1, ticks), ticks };
}

/** @type {import("../setup.mjs").Figure} */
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
    const worker = await workerTimePerTick(browser, page);
    await page.evaluate(skipChartUpdates, CHART);
    const floor = await collect(page, FLOOR_TICKS);
    await close();
    return {
      value: quantile(costs, 0.5),
      spread: null,
      p95: quantile(costs, 0.95),
      runs: costs.length,
      mean: mean(costs),
      floor: quantile(floor, 0.5),
      worker: worker.perTick,
      note:
        `mean ${ms(mean(costs))}; floor = the tick without the chart's update ` +
        `(mean ${ms(mean(floor))}); the worker's own time per tick ${ms(worker.perTick)} ` +
        `(unslowed: the CPU slowdown is the page's only; ${worker.ticks} ticks)`,
    };
  },
};
