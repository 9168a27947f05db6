// @ts-check
// How long the page takes to answer a tap, as Interaction to Next Paint counts it: Event
// Timing's duration of the interaction (from the touch's timestamp to the frame on screen after
// its handlers, the longest of its events), on a phone slowed 4× and 6×. A person's way
// through: the gate's button, a tap on the slider, Pause, Lock, and the slide that unlocks.
// The page is given each duration in steps of 8 ms (a privacy measure), too coarse for runs to
// agree; a trace holds the same entries to the microsecond, and they are read from there.
import { QUICK_AD } from '../../scripts/test-support/page-drivers.mjs';
import { inTurns, newPage, summary, touchScreen } from '../setup.mjs';
import { PANEL, traced } from '../trace.mjs';
import { fixedWork, speedNote } from '../machine-speed.mjs';

/**
 * A tap at 6× lands at any moment of the slowdown's pauses and of the display's frames: one turn
 * may take a third longer than the next. The median of 25 holds within a few percent from one
 * run to the next; of 9, it moved by a quarter.
 */
const TURNS = 25;

/**
 * An interaction's duration, and its three parts as DevTools shows them: the input delay (from
 * the touch's timestamp to its handlers: a busy page's thread, and on the bench the way from
 * the DevTools protocol into the browser), the handlers' processing, and the presentation
 * delay (from the handlers' end to the frame on screen).
 * @typedef {{ duration: number, inputDelay: number, processing: number, presentation: number }} Interaction
 */

/** The trace category of Event Timing's entries, as DevTools' Interactions track reads them. */
const EVENT_TIMING = ['devtools.timeline'];

/**
 * The interaction that `act` makes, traced: the longest of its Event Timing entries, read once
 * its frame has come and gone. The trace holds, with `categories`, more besides.
 * @param {import('../setup.mjs').Browser} browser
 * @param {import('../setup.mjs').Page} page
 * @param {() => Promise<unknown>} act
 * @param {string[]} categories
 * @returns {Promise<Interaction & { trace: import('../trace.mjs').TraceEvent[] }>}
 */
async function interactionOf(browser, page, act, categories) {
  const before = await page.evaluate(() => /** @type {any} */ (performance).interactionCount);
  const trace = await traced(
    browser,
    page,
    async () => {
      await act();
      await page.waitForFunction(
        (count) => /** @type {any} */ (performance).interactionCount > count,
        before,
      );
      // Entries come after the frame the interaction led to; two frames more and they are in.
      await page.evaluate(
        () =>
          new Promise((done) =>
            requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 100))),
          ),
      );
    },
    categories,
  );
  const entries = trace
    .filter((e) => e.name === 'EventTiming' && e.ph === 'b' && e.args?.data?.interactionId)
    .map((e) => /** @type {EventTimingData} */ (e.args?.data));
  // An earlier tap's entries may come into the trace late: the interaction's ids only grow.
  const id = Math.max(...entries.map((entry) => entry.interactionId));
  const longest = entries
    .filter((entry) => entry.interactionId === id)
    .sort((a, b) => b.duration - a.duration)[0];
  if (!longest) throw new Error('the trace holds no interaction');
  const { duration, timeStamp, processingStart, processingEnd } = longest;
  return {
    duration,
    inputDelay: processingStart - timeStamp,
    processing: processingEnd - processingStart,
    presentation: duration - (processingEnd - timeStamp),
    trace,
  };
}

/**
 * An Event Timing entry as a trace holds it, in ms of the page's clock.
 * @typedef {{ interactionId: number, type: string, duration: number, timeStamp: number,
 *   processingStart: number, processingEnd: number }} EventTimingData
 */

/**
 * The middle of the element the selector finds, read in the page's own world: a locator would
 * put Playwright's script in the page, whose listeners then take every touch's events too,
 * inside the interactions measured.
 * @param {import('../setup.mjs').Page} page
 * @param {string} selector
 */
async function middleOf(page, selector) {
  await page.waitForFunction((selector) => document.querySelector(selector), selector);
  return page.evaluate((selector) => {
    const box = /** @type {Element} */ (document.querySelector(selector)).getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2, width: box.width };
  }, selector);
}

/**
 * A moment with nothing asked of the page before a touch, as before a finger's. Chromium's CPU
 * slowdown pauses the page's thread after each piece of work it did, for five times as long at
 * 6×: a touch right after the bench's own calls into the page would wait out those pauses.
 */
const QUIET_MS = 300;

/**
 * @param {import('../setup.mjs').Page} page
 * @param {string} selector
 */
async function tap(page, selector) {
  const { x, y } = await middleOf(page, selector);
  await page.waitForTimeout(QUIET_MS);
  await page.touchscreen.tap(x, y);
}

/** Waits until no transition is under way in the page, endless ones aside. */
const settledNow = (/** @type {import('../setup.mjs').Page} */ page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

const GATE_BUTTON = 'button.gate-button';
const CLOSE_AD = 'button.simulated-ad-close';
const SLIDER = '[role=slider][aria-label=Intensity]';
const PAUSE = 'button[aria-label=Pause]';
const LOCK = 'button[aria-label=Lock]';
const UNLOCK = '[role=slider][aria-label="Slide to unlock"]';
const KNOB = '.slide-to-confirm-knob';

/** @typedef {'gate' | 'slider' | 'pause' | 'lock' | 'unlock'} Tap */

/**
 * One way through the app on a fresh page slowed by `rate` once the gate is ready, each tap's
 * interaction measured. Every touch goes by its coordinates, as a finger's. With `traceOf`,
 * that tap's events are traced too, with the categories DevTools' Performance panel records.
 * @param {{ browser: import('../setup.mjs').Browser, baseUrl: string }} context
 * @param {number} rate
 * @param {Tap} [traceOf]
 * @returns {Promise<Way & { trace?: import('../trace.mjs').TraceEvent[] }>}
 */
export async function wayThrough({ browser, baseUrl }, rate, traceOf) {
  const { page, close, slowDown } = await newPage(browser);
  /** @type {import('../trace.mjs').TraceEvent[] | undefined} */
  let trace;
  const interaction = async (/** @type {Tap} */ tap, /** @type {() => Promise<unknown>} */ act) => {
    const { trace: events, ...measured } = await interactionOf(
      browser,
      page,
      act,
      tap === traceOf ? PANEL : EVENT_TIMING,
    );
    if (tap === traceOf) trace = events;
    return measured;
  };
  await page.goto(`${baseUrl}${QUICK_AD}`);
  await page.waitForFunction(
    (selector) => document.querySelector(selector)?.textContent === 'Watch ad to use vibrator',
    GATE_BUTTON,
  );
  await page.waitForLoadState('networkidle'); // as a person who waited for the ad
  const speed = await fixedWork(page);
  await slowDown(rate);
  const gate = await interaction('gate', () => tap(page, GATE_BUTTON));
  await tap(page, CLOSE_AD);
  await middleOf(page, SLIDER);
  await settledNow(page);
  // The slider's track, inset from its box's ends by what the slider publishes.
  const track = await page.evaluate((selector) => {
    const slider = /** @type {HTMLElement} */ (document.querySelector(selector));
    const box = slider.getBoundingClientRect();
    const inset = parseFloat(getComputedStyle(slider).getPropertyValue('--slider-inset'));
    return { x: box.left + box.width / 2, top: box.top + inset, bottom: box.bottom - inset };
  }, SLIDER);
  const at60 = track.bottom - ((60 - 1) / 99) * (track.bottom - track.top);
  const slider = await interaction('slider', async () => {
    await page.waitForTimeout(QUIET_MS);
    await page.touchscreen.tap(track.x, at60);
  });
  const pause = await interaction('pause', () => tap(page, PAUSE));
  const lock = await interaction('lock', () => tap(page, LOCK));
  await settledNow(page);
  const knob = await middleOf(page, KNOB);
  const travel = (await middleOf(page, UNLOCK)).width - knob.width - 16;
  const unlock = await interaction('unlock', async () => {
    const fingers = await touchScreen(page);
    await page.waitForTimeout(QUIET_MS);
    await fingers.press(0, knob);
    for (let step = 1; step <= 10; step++) {
      await fingers.move(0, { x: knob.x + (travel * step) / 10, y: knob.y });
    }
    await fingers.lift(0);
    await fingers.detach();
  });
  await page.waitForFunction(() => !document.querySelector('dialog'));
  await close();
  return { gate, slider, pause, lock, unlock, speed, trace };
}

/**
 * Each tap's interaction, and the machine's speed before them (a fixed loop's time, in ms).
 * @typedef {Record<Tap, Interaction> & { speed: number }} Way
 */

/** @type {Promise<Record<string, Way[]>> | undefined} */
let measured;

const NAMES = {
  gate: "the gate's button",
  slider: 'the slider',
  pause: 'Pause',
  lock: 'Lock',
  unlock: 'the unlock slide',
};

/**
 * @param {Tap} tap
 * @param {number} rate
 * @returns {import('../setup.mjs').Figure}
 */
function tapFigure(tap, rate) {
  return {
    id: `tap-${tap}-${rate}x`,
    label: `interaction (as INP counts it): ${NAMES[tap]}, ${rate}× CPU`,
    unit: 'ms',
    budget: rate === 6 ? { max: 50 } : {},
    async measure(context) {
      measured ??= inTurns(TURNS, {
        4: () => wayThrough(context, 4),
        6: () => wayThrough(context, 6),
      });
      const runs = (await measured)[rate] ?? [];
      const part = (/** @type {keyof Interaction} */ name) =>
        summary(runs.map((run) => run[tap][name]).filter(Number.isFinite)).value.toFixed(1);
      return {
        ...summary(runs.map((run) => run[tap].duration)),
        note:
          `Event Timing's duration, unrounded; its parts (medians): input delay ` +
          `${part('inputDelay')} ms, processing ${part('processing')} ms, presentation ` +
          `${part('presentation')} ms; ${runs.length} turns; ` +
          speedNote(summary(runs.map((run) => run.speed)).value),
        // Each turn's duration and the machine's speed beside it, in bench-results/latest.json.
        details: runs.map((run) => ({ duration: run[tap].duration, speed: run.speed })),
      };
    },
  };
}

export const tapFigures = /** @type {Tap[]} */ (Object.keys(NAMES)).flatMap((tap) => [
  tapFigure(tap, 4),
  tapFigure(tap, 6),
]);
