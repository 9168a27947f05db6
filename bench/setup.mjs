// @ts-check
// What every figure shares: the browser, a phone-sized page, the emulated mid-range phone,
// the way through the gate, and the statistics.
import { chromium } from '@playwright/test';
import { QUICK_AD, sliderTrack, throughTheGate } from '../scripts/test-support/page-drivers.mjs';
import { CHROMIUM_FLAGS } from '../scripts/test-support/find-chromium.mjs';

export { sliderTrack, touchScreen } from '../scripts/test-support/page-drivers.mjs';

/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').CDPSession} CDPSession */
/**
 * @typedef {{ gate: string, gateReady: string, rewardSwitch: string, chart: string,
 *   idealDrag: string, ringWorker: string }} Floors
 */
/** @typedef {ReturnType<typeof import('./wire.mjs').wireCounter>} Wire */
/**
 * What a figure is given: the browser, the build over HTTP (`baseUrl`, with the floors) and
 * over HTTPS and HTTP/2 (`secureUrl`), and a byte counter on each server.
 * @typedef {{ browser: Browser, baseUrl: string, secureUrl: string, dist: string,
 *   floors: Floors, wire: Wire, secureWire: Wire }} Context
 */
/**
 * What a figure's measurement gives: the value (a median), its spread or 95th percentile, and
 * where it has one, the floor its budget is set against, or a reference that is no budget.
 * @typedef {object} Result
 * @property {number} value
 * @property {[number, number] | null} [spread]
 * @property {number} [p95]
 * @property {number} [runs]
 * @property {number} [floor] what a budget `of: 'floor'` sets the value against
 * @property {{ value: number, name: string }} [reference] a page beside the figure, for
 *   comparison only: no budget reads it
 * @property {number} [judged] what the budget bounds, where that is not the value itself
 * @property {string} [note]
 * @property {{ value: number, spread: [number, number] | null, runs?: number }} [turns] where the app
 *   and its floor were measured in turns: the turns' own ratios (their median is the one judged)
 * @property {boolean} [pass] false when a check beside the budget failed
 * @property {unknown} [details]
 */
/**
 * One figure of the bench, with its budget: a bound on the value (or on what the result says
 * it judges, `judged`), or (`of: 'floor'`) on its ratio to the floor measured in the same run;
 * `says` words the budget where the bound alone would not. No bound at all makes the figure a
 * record, printed and not judged.
 * @typedef {object} Figure
 * @property {string} id
 * @property {string} label
 * @property {string} unit
 * @property {{ max?: number, min?: number, of?: 'floor', says?: string }} budget
 * @property {(context: Context) => Promise<Result>} measure
 */

const PHONE = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true };

/** The usual "slow 4G": a 150 ms round trip and 1.6 Mbit/s down. */
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/**
 * @param {string} executablePath
 * @param {string[]} [args] flags beside the usual ones
 */
export async function launchBrowser(executablePath, args = []) {
  return chromium.launch({
    executablePath,
    args: [...CHROMIUM_FLAGS, '--enable-precise-memory-info', ...args],
  });
}

/**
 * A new page in a fresh context (cold caches), with the probe in place before the app starts.
 * `phone: true` slows the CPU 4× and the network to slow 4G; `slowDown` on the page it gives
 * slows the CPU later, once the page has opened.
 * @param {Browser} browser
 * @param {{ phone?: boolean }} [options]
 */
export async function newPage(browser, { phone = false } = {}) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.__thrumwellProbe = { counts: {}, exposed: {}, marks: {} };
    // No motor here: calls are recorded, with when they came.
    window.__vibrateCalls = [];
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      value(/** @type {number | number[]} */ pattern) {
        window.__vibrateCalls.push({ at: performance.now(), pattern });
        return true;
      },
    });
  });
  // A page that throws measures less than it should: the figure fails instead.
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (error) => errors.push(`${page.url()}: ${error.message}`));
  const cdp = await context.newCDPSession(page);
  if (phone) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  }
  const close = async () => {
    await context.close();
    if (errors.length > 0) throw new Error(`the page threw: ${errors.join('; ')}`);
  };
  /** Slows the page's CPU by `rate` (4: a mid-range phone, 6: a cheap one) from now on. */
  const slowDown = (/** @type {number} */ rate) =>
    cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp, close, slowDown };
}

/**
 * Taps the intensity slider where it reports `value`: a train of 1000 spans of
 * trunc(value) + 150 ms starts.
 * @param {Page} page
 * @param {number} value
 */
export async function tapSlider(page, value) {
  const track = await sliderTrack(page);
  await page.touchscreen.tap(track.x, track.yFor(value));
}

/**
 * Comes to the massager screen the way a person does, through an ad that rewards at once.
 * @param {Page} page
 * @param {string} baseUrl
 */
export function openMassager(page, baseUrl) {
  return throughTheGate(page, { address: `${baseUrl}${QUICK_AD}` });
}

/** @param {number[]} values */
export function median(values) {
  return quantile(values, 0.5);
}

/**
 * @param {number[]} values
 * @param {number} q
 */
export function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  const below = sorted[low] ?? NaN;
  const above = sorted[high] ?? below;
  return below + (above - below) * (at - low);
}

/**
 * The median of several runs, with their spread (smallest to largest).
 * @param {number[]} values
 * @returns {Result & { spread: [number, number] }}
 */
export function summary(values) {
  return {
    value: median(values),
    spread: [Math.min(...values), Math.max(...values)],
    runs: values.length,
  };
}

/**
 * @template T
 * @param {number} times
 * @param {(run: number) => Promise<T>} run
 * @returns {Promise<T[]>}
 */
export async function repeat(times, run) {
  const results = [];
  for (let i = 0; i < times; i++) results.push(await run(i));
  return results;
}

/**
 * Measures each of the variants in turns, `turns` times: each turn runs every variant once, in
 * an order that rotates from turn to turn, so that the machine's load of the moment and its
 * drift over the run fall on all alike. Returns each variant's values in turn order.
 * @template {string} K
 * @template T
 * @param {number} turns
 * @param {Record<K, () => Promise<T>>} variants
 * @returns {Promise<Record<K, T[]>>}
 */
export async function inTurns(turns, variants) {
  // `BENCH_TURNS` makes every figure take that many turns: a quick look while working on the
  // bench, whose figures do not hold.
  if (process.env.BENCH_TURNS) turns = Number(process.env.BENCH_TURNS);
  const names = /** @type {K[]} */ (Object.keys(variants));
  const values = /** @type {Record<K, T[]>} */ (
    /** @type {unknown} */ (Object.fromEntries(names.map((name) => [name, []])))
  );
  for (let turn = 0; turn < turns; turn++) {
    for (let i = 0; i < names.length; i++) {
      const name = /** @type {K} */ (names[(turn + i) % names.length]);
      values[name].push(await variants[name]());
    }
  }
  return values;
}

/**
 * The turns' own differences of two series measured in turns: each turn's two runs share the
 * machine's load of the moment.
 * @param {number[]} values
 * @param {number[]} others
 */
export function differences(values, others) {
  return summary(values.map((value, turn) => value - (others[turn] ?? NaN)));
}

/**
 * Measures the app and its floor in turns, so that the machine's load falls on both alike:
 * first one uncounted run of each (the browser's caches warm), then turns whose order swaps
 * each time (app first, then floor first), so that a drift over the run weighs on both alike.
 * Returns the app's summary with the floor's median beside it, and the turns' own ratios.
 * @param {number} runs
 * @param {() => Promise<number>} measureApp
 * @param {() => Promise<number>} measureFloor
 */
export async function againstFloor(runs, measureApp, measureFloor) {
  await measureApp();
  await measureFloor();
  /** @type {number[]} */
  const app = [];
  /** @type {number[]} */
  const floor = [];
  for (let run = 0; run < runs; run++) {
    if (run % 2 === 0) {
      app.push(await measureApp());
      floor.push(await measureFloor());
    } else {
      floor.push(await measureFloor());
      app.push(await measureApp());
    }
  }
  // Each turn's own ratio too: a turn's two runs share the machine's load of the moment.
  const turns = summary(app.map((value, run) => value / (floor[run] ?? NaN)));
  return { ...summary(app), floor: median(floor), turns };
}
