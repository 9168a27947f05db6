// @ts-check
// A 3 s touch drag up and down the intensity slider, the chart ticking, on a phone slowed 4×
// and 6×: the frames Chromium reports late or dropped, and the delay from each move to the
// frame that shows it. Beside the app, in turns, the ideal page (a reference, not a budget):
// the least code that does what a move must (moves a thumb and a bar, sets the value, hands
// the train's first chunk to the API) with a chart ticking into a worker; the browser's own
// pipeline puts about two frames between a move and its frame on both.
import {
  differences,
  inTurns,
  newPage,
  openMassager,
  quantile,
  sliderTrack,
  summary,
  touchScreen,
} from '../setup.mjs';
import { frameVerdicts, inputLatencies, traced } from '../trace.mjs';

const DRAG_MS = 3000;
const MOVE_EVERY_MS = 16;
const TURNS = 5;

/**
 * Drags up and down the track, one touch move about every 16 ms: up for a second, down for one.
 * @param {import('../setup.mjs').Page} page
 */
async function drag(page) {
  const track = await sliderTrack(page);
  const fingers = await touchScreen(page);
  const at = (/** @type {number} */ t) => {
    const phase = (t / 1000) % 2;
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

/**
 * A traced drag on a fresh page of the app or of the ideal page, opened unslowed and then
 * slowed by `rate`: the trace's events.
 * @param {{ browser: import('../setup.mjs').Browser, baseUrl: string, floors: import('../setup.mjs').Floors }} context
 * @param {'app' | 'ideal'} on
 * @param {number} rate
 * @param {string[]} [categories]
 */
export async function dragTrace({ browser, baseUrl, floors }, on, rate, categories) {
  const { page, close, slowDown } = await newPage(browser);
  if (on === 'app') await openMassager(page, baseUrl);
  else await page.goto(new URL(floors.idealDrag, baseUrl).href);
  await slowDown(rate);
  const events = await traced(browser, page, () => drag(page), categories);
  await close();
  return events;
}

/**
 * One traced drag: Chromium's verdicts on its frames and its moves' delays.
 * @param {import('../setup.mjs').Context} context
 * @param {'app' | 'ideal'} on
 * @param {number} rate
 */
async function tracedDrag(context, on, rate) {
  const events = await dragTrace(context, on, rate);
  const { latencies, window } = inputLatencies(events, 'TOUCH_MOVED');
  const { frames, late } = frameVerdicts(events, window);
  return {
    latePercent: frames > 0 ? (100 * late) / frames : NaN,
    frames,
    median: quantile(latencies, 0.5),
    p95: quantile(latencies, 0.95),
  };
}

/** @type {Map<number, Promise<Record<'app' | 'ideal', Awaited<ReturnType<typeof tracedDrag>>[]>>>} */
const measured = new Map();

/**
 * The app's and the ideal page's drags at `rate`, in turns; measured once for both figures.
 * @param {import('../setup.mjs').Context} context
 * @param {number} rate
 */
function drags(context, rate) {
  let runs = measured.get(rate);
  if (!runs) {
    runs = inTurns(TURNS, {
      app: () => tracedDrag(context, 'app', rate),
      ideal: () => tracedDrag(context, 'ideal', rate),
    });
    measured.set(rate, runs);
  }
  return runs;
}

const ms = (/** @type {number} */ n) => `${n.toFixed(1)} ms`;

/**
 * @param {number} rate
 * @param {number} max the share of frames allowed late or dropped, in %
 * @returns {import('../setup.mjs').Figure}
 */
function lateFrames(rate, max) {
  return {
    id: `drag-frames-${rate}x`,
    label: `frames late or dropped during a 3 s drag, ${rate}× CPU`,
    unit: '%',
    budget: { max },
    async measure(context) {
      const { app, ideal } = await drags(context, rate);
      const frames = summary(app.map((run) => run.frames)).value;
      return {
        ...summary(app.map((run) => run.latePercent)),
        reference: {
          value: summary(ideal.map((run) => run.latePercent)).value,
          name: 'ideal page',
        },
        note: `about ${frames.toFixed(0)} frames with something new a turn, by Chromium's own verdicts; ${app.length} turns`,
      };
    },
  };
}

/**
 * @param {number} rate
 * @returns {import('../setup.mjs').Figure}
 */
function moveDelay(rate) {
  return {
    id: `move-delay-${rate}x`,
    label: `pointermove → the frame that shows it, p95, during a drag, ${rate}× CPU`,
    unit: 'ms',
    budget: { max: 2, says: "over the ideal page's" },
    async measure(context) {
      const { app, ideal } = await drags(context, rate);
      const over = differences(
        app.map((run) => run.p95),
        ideal.map((run) => run.p95),
      );
      const medianOf = (/** @type {{ median: number }[]} */ runs) =>
        summary(runs.map((run) => run.median)).value;
      return {
        ...summary(app.map((run) => run.p95)),
        reference: { value: summary(ideal.map((run) => run.p95)).value, name: 'ideal page' },
        judged: over.value,
        note:
          `over the ideal page's, turn by turn: ${ms(over.value)} (${over.spread.map(ms).join(' to ')}); ` +
          `median ${ms(medianOf(app))}, ideal page ${ms(medianOf(ideal))}; ${app.length} turns`,
      };
    },
  };
}

export const dragFrames4 = lateFrames(4, 0);
export const dragFrames6 = lateFrames(6, 1);
export const moveDelay4 = moveDelay(4);
export const moveDelay6 = moveDelay(6);
