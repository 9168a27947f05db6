// @ts-check
// 10 s of the vibrating massager screen on a phone slowed 4× and 6×: the chart ticks every
// 80 ms and the thumb's ring switches at each span's edge, both drawn by workers whose frames
// reach the screen about half a millisecond after they are drawn (a trace's
// `OffscreenCanvas::PushFrame` to `Display::FrameDisplayed`). What can make them late is the
// page's thread, which starts each of them: a tick or an edge handed to its worker more than
// one display frame (16.7 ms) after it was due shows a frame late.
import { inTurns, newPage, openMassager, quantile, summary, tapSlider } from '../setup.mjs';

const WINDOW_MS = 10_000;
const TURNS = 3;
const FRAME_MS = 1000 / 60;
const TICK_MS = 80;

/**
 * In the page, before the app: notes how late each chart tick comes after the one before it,
 * and each ring switch after the span's edge it shows, as the playing train's own timeline has
 * the edge.
 */
function watchUpdates() {
  /** @type {{ ticks: number[], edges: number[] }} */
  const late = { ticks: [], edges: [] };
  window.__late = late;
  /** @typedef {(callback: () => void, ms?: number, ...rest: unknown[]) => number} SetInterval */
  const realSetInterval = /** @type {SetInterval} */ (/** @type {unknown} */ (window.setInterval));
  /** @type {SetInterval} */
  const watched = (callback, ms, ...rest) => {
    if (ms !== 80) return realSetInterval.call(window, callback, ms, ...rest);
    /** @type {number | undefined} */
    let last;
    return realSetInterval.call(
      window,
      () => {
        const now = performance.now();
        if (last !== undefined) late.ticks.push(now - last - 80);
        last = now;
        callback();
      },
      ms,
    );
  };
  window.setInterval = /** @type {typeof window.setInterval} */ (/** @type {unknown} */ (watched));
  const PageWorker = window.Worker;
  window.Worker = class extends PageWorker {
    /** @param {ConstructorParameters<typeof Worker>} args */
    constructor(...args) {
      super(...args);
      if (args[1]?.name !== 'beat ring') return;
      const post = this.postMessage.bind(this);
      /** @param {any} message @param {any} [transfer] */
      this.postMessage = (message, transfer) => {
        const exposed = /** @type {Record<string, any>} */ (window.__thrumwellProbe?.exposed);
        const train = exposed?.vibration?.playing;
        if (message?.type === 'lit' && train) {
          const elapsed = performance.now() - train.startedAt;
          late.edges.push(elapsed - train.timeline.startOf(train.timeline.spanAt(elapsed)));
        }
        post(message, transfer);
      };
    }
  };
}

/**
 * The vibrating screen's updates over the window, on a fresh page slowed by `rate`.
 * @param {import('../setup.mjs').Context} context
 * @param {number} rate
 */
async function vibrating({ browser, baseUrl }, rate) {
  const { page, close, slowDown } = await newPage(browser);
  await page.addInitScript(watchUpdates);
  await openMassager(page, baseUrl);
  await tapSlider(page, 60); // a train of 1000 spans of 210 ms
  await slowDown(rate);
  await page.evaluate(() => {
    window.__late.ticks.length = 0;
    window.__late.edges.length = 0;
  });
  await page.waitForTimeout(WINDOW_MS);
  const late = await page.evaluate(() => window.__late);
  await close();
  const all = [...late.ticks, ...late.edges];
  return {
    latePercent: (100 * all.filter((ms) => ms > FRAME_MS).length) / all.length,
    updates: all.length,
    edges: late.edges.length,
    p95: quantile(all, 0.95),
  };
}

/** @type {Promise<Record<string, Awaited<ReturnType<typeof vibrating>>[]>> | undefined} */
let measured;

/**
 * @param {number} rate
 * @param {number} max
 * @returns {import('../setup.mjs').Figure}
 */
function lateUpdates(rate, max) {
  return {
    id: `vibrating-frames-${rate}x`,
    label: `frames late during 10 s of the vibrating screen (chart and ring moving), ${rate}× CPU`,
    unit: '%',
    budget: { max },
    async measure(context) {
      measured ??= inTurns(TURNS, {
        4: () => vibrating(context, 4),
        6: () => vibrating(context, 6),
      });
      const runs = (await measured)[rate] ?? [];
      const of = (/** @type {(run: (typeof runs)[number]) => number} */ pick) =>
        summary(runs.map(pick)).value;
      return {
        ...summary(runs.map((run) => run.latePercent)),
        note:
          `a tick or a ring's switch handed to its worker over ${FRAME_MS.toFixed(1)} ms late; ` +
          `${of((run) => run.updates).toFixed(0)} a turn (${of((run) => run.edges).toFixed(0)} ` +
          `switches), p95 ${of((run) => run.p95).toFixed(1)} ms late; every ${TICK_MS} ms tick ` +
          `judged against the one before; ${runs.length} turns`,
      };
    },
  };
}

export const vibratingFrames4 = lateUpdates(4, 0);
export const vibratingFrames6 = lateUpdates(6, 1);
