// @ts-check
// A 5 s continuous touch drag on the intensity slider with the chart running.
import {
  againstFloor,
  median,
  newPage,
  openMassager,
  quantile,
  sliderTrack,
  touchScreen,
} from '../setup.mjs';

const DRAG_MS = 5000;
/** Turns of app and ideal page: enough that the ratio's median holds from run to run. */
const TURNS = 16;
const MOVE_EVERY_MS = 16;

/**
 * Drags up and down the track for 5 s, one touch move about every 16 ms.
 * @param {import('../setup.mjs').Page} page
 */
async function drag(page) {
  const track = await sliderTrack(page);
  const fingers = await touchScreen(page);
  const at = (/** @type {number} */ t) => {
    const phase = (t / 1000) % 2; // up for a second, down for a second
    const part = phase < 1 ? phase : 2 - phase;
    return { x: track.x, y: track.bottom - part * (track.bottom - track.top) };
  };
  await fingers.press(0, at(0));
  const start = Date.now();
  while (Date.now() - start < DRAG_MS) {
    await fingers.move(0, at(Date.now() - start));
    await new Promise((done) => setTimeout(done, MOVE_EVERY_MS));
  }
  await fingers.lift(0);
  await fingers.detach();
}

/** Records, in the page, each move's cost (to after the render it causes) and long tasks. */
function watchMoves() {
  window.__moves = [];
  window.__longTasks = [];
  window.addEventListener(
    'pointermove',
    () => {
      const start = performance.now();
      // Preact renders in a microtask queued by the slider's handler, so this one comes after it.
      window.addEventListener(
        'pointermove',
        () => queueMicrotask(() => window.__moves.push(performance.now() - start)),
        { once: true },
      );
    },
    { capture: true },
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
}

/** Counts frames by their intervals: one that took over 1.5 display frames missed its deadline. */
function watchFrames() {
  window.__frames = [];
  let last = performance.now();
  const frame = (/** @type {number} */ now) => {
    window.__frames.push(now - last);
    last = now;
    if (!window.__stopFrames) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** @type {import("../setup.mjs").Figure} */
export const sliderChange = {
  id: 'slider-change',
  label: 'slider change cost, emulated phone',
  unit: 'ms',
  budget: { max: 4 },
  async measure({ browser, baseUrl, floors }) {
    /** @param {(page: import('../setup.mjs').Page) => Promise<unknown>} open */
    const movesOn = async (open) => {
      const { page, close } = await newPage(browser, { phone: true });
      await open(page);
      await page.evaluate(watchMoves);
      await drag(page);
      const watched = await page.evaluate(() => ({
        moves: window.__moves,
        longTasks: window.__longTasks,
      }));
      await close();
      return watched;
    };
    const { moves, longTasks } = await movesOn((page) => openMassager(page, baseUrl));
    // The least a move can cost: a listener that moves a thumb and a bar.
    const floor = await movesOn((page) => page.goto(new URL(floors.movingDrag, baseUrl).href));
    const overFifty = longTasks.filter((ms) => ms > 50).length;
    return {
      value: median(moves),
      spread: null,
      p95: quantile(moves, 0.95),
      runs: moves.length,
      floor: median(floor.moves),
      note: `${overFifty} task(s) over 50 ms; the floor moves a thumb and a bar`,
      pass: overFifty === 0,
    };
  },
};

/**
 * The page's main-thread time per displayed frame over a drag, from the DevTools metrics: its
 * tasks' wall-clock time (`TaskDuration`), or the thread's CPU time (`ThreadTime`). Under the
 * CPU slowdown the thread's CPU time means nothing (the slowdown keeps it busy); unslowed it is
 * the steadier of the two, since time the machine gave to others is not in it.
 * @param {import('../setup.mjs').Page} page
 * @param {import('../setup.mjs').CDPSession} cdp
 * @param {'TaskDuration' | 'ThreadTime'} metric
 */
async function mainThreadPerFrame(page, cdp, metric) {
  await cdp.send('Performance.enable');
  await page.evaluate(watchFrames);
  const before = await metricSeconds(cdp, metric);
  await drag(page);
  const after = await metricSeconds(cdp, metric);
  const frames = await page.evaluate(() => {
    window.__stopFrames = true;
    return window.__frames.length;
  });
  return ((after - before) * 1000) / frames;
}

/**
 * @param {import('../setup.mjs').CDPSession} cdp
 * @param {string} name
 */
async function metricSeconds(cdp, name) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === name)?.value ?? NaN;
}

/**
 * A page's main-thread time per frame over a drag, on a fresh phone-sized page: slowed 4×, by
 * the tasks' wall-clock time, or unslowed, by the thread's CPU time.
 * @param {import('../setup.mjs').Browser} browser
 * @param {(page: import('../setup.mjs').Page) => Promise<unknown>} open
 * @param {{ unslowed?: boolean }} [options]
 */
async function perFrameOn(browser, open, { unslowed = false } = {}) {
  const { page, cdp, close } = await newPage(browser, { phone: !unslowed });
  await open(page);
  const perFrame = await mainThreadPerFrame(page, cdp, unslowed ? 'ThreadTime' : 'TaskDuration');
  await close();
  return perFrame;
}

/** @type {import("../setup.mjs").Figure} */
export const dragMainThread = {
  id: 'drag-main-thread',
  label: 'main-thread time per frame during a drag, emulated phone (reference: the still box)',
  unit: 'ms',
  // Once bounded at 1.6× the still box, which draws no frame during a drag at all; the drag is
  // judged against the ideal page instead (below), and this figure stays as the record.
  budget: { of: 'floor' },
  async measure({ browser, baseUrl, floors }) {
    /** @param {{ unslowed?: boolean }} [options] */
    const onApp = (options) => perFrameOn(browser, (page) => openMassager(page, baseUrl), options);
    /**
     * @param {string} floor
     * @param {{ unslowed?: boolean }} [options]
     */
    const onFloor = (floor, options) =>
      perFrameOn(browser, (page) => page.goto(new URL(floor, baseUrl).href), options);
    /** @type {number[]} */
    const moving = [];
    // Five turns, not three: of all the figures this one's ratio varies most between runs.
    const result = await againstFloor(
      5,
      () => onApp(),
      async () => {
        moving.push(await onFloor(floors.movingDrag));
        return onFloor(floors.drag);
      },
    );
    const movingFloor = median(moving);
    // The same three pages unslowed, by the thread's CPU time: a steadier view of the same ratios.
    /** @type {number[]} */
    const cpuApp = [];
    /** @type {number[]} */
    const cpuStill = [];
    /** @type {number[]} */
    const cpuMoving = [];
    for (let turn = 0; turn < 3; turn++) {
      cpuApp.push(await onApp({ unslowed: true }));
      cpuStill.push(await onFloor(floors.drag, { unslowed: true }));
      cpuMoving.push(await onFloor(floors.movingDrag, { unslowed: true }));
    }
    const cpu = { app: median(cpuApp), still: median(cpuStill), moving: median(cpuMoving) };
    return {
      ...result,
      note:
        `a floor that moves a thumb and a bar: ${movingFloor.toFixed(2)} ms ` +
        `(${(movingFloor / (result.floor ?? NaN)).toFixed(2)}× the still one); ` +
        `the app is ${(result.value / movingFloor).toFixed(2)}× it. Unslowed CPU time per ` +
        `frame: app ${cpu.app.toFixed(2)} ms, still ${cpu.still.toFixed(2)} ms ` +
        `(${(cpu.app / cpu.still).toFixed(2)}×), moving ${cpu.moving.toFixed(2)} ms`,
    };
  },
};

/** @type {import("../setup.mjs").Figure} */
export const dragFrames = {
  id: 'drag-frames',
  label: 'frames on time during a drag',
  unit: '%',
  budget: { min: 99 },
  async measure({ browser, baseUrl }) {
    const { page, close } = await newPage(browser);
    await openMassager(page, baseUrl);
    await page.evaluate(watchFrames);
    await drag(page);
    const intervals = await page.evaluate(() => {
      window.__stopFrames = true;
      return window.__frames.slice(1);
    });
    await close();
    const frame = median(intervals); // the display's own period
    const onTime = intervals.filter((ms) => ms <= frame * 1.5).length;
    return {
      value: (100 * onTime) / intervals.length,
      spread: null,
      runs: intervals.length,
      note: `display frame ${frame.toFixed(1)} ms`,
    };
  },
};

/**
 * The drag against the ideal page, in turns: at the emulated phone's 4× by the tasks'
 * wall-clock time, or unslowed by the thread's own CPU time.
 * @param {{ id: string, label: string, unslowed: boolean, about: string }} figure
 * @returns {import("../setup.mjs").Figure}
 */
function againstIdealPage({ id, label, unslowed, about }) {
  return {
    id,
    label,
    unit: 'ms',
    budget: { max: 1.1, of: 'floor' },
    async measure({ browser, baseUrl, floors }) {
      const options = { unslowed };
      const result = await againstFloor(
        TURNS,
        () => perFrameOn(browser, (page) => openMassager(page, baseUrl), options),
        () =>
          perFrameOn(
            browser,
            (page) => page.goto(new URL(floors.idealDrag, baseUrl).href),
            options,
          ),
      );
      const medians = (result.value / result.floor).toFixed(2);
      return {
        ...result,
        note: `${about}; the ratio is the median of the turns' own; the medians' ratio ${medians}×`,
      };
    },
  };
}

export const dragAgainstIdeal = againstIdealPage({
  id: 'drag-ideal',
  label: 'main-thread time per frame during a drag, against the ideal page, emulated phone',
  unslowed: false,
  about:
    'the ideal page moves a thumb and a bar, sets the value, builds the train and hands 99 ' +
    'entries to the API, and ticks the chart into a worker',
});

export const dragAgainstIdealCpu = againstIdealPage({
  id: 'drag-ideal-cpu',
  label: "the page's thread's CPU time per frame during a drag, against the ideal page",
  unslowed: true,
  about: "unslowed, by the thread's own CPU time (what the machine gave others is not in it)",
});
