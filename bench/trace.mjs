// @ts-check
// A DevTools trace of the page while something happens, and what Chromium's own reports in it
// say of frames and input: the same events that DevTools' Performance panel draws as its
// Frames track and its input latencies, and that chrome://tracing lists by name.

/**
 * @typedef {{ name: string, ph: string, pid: number, tid: number, ts: number, dur?: number,
 *   cat: string, id2?: { local?: string }, args?: Record<string, any> }} TraceEvent
 */

/** What DevTools' Performance panel records: the threads' tasks and what runs in them. */
export const PANEL = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-devtools.timeline.stack',
  'v8.execute',
  'blink.user_timing',
  'benchmark',
];

/**
 * The trace's events while `during` runs. The `benchmark` category holds Chromium's frame
 * reports (`PipelineReporter`) and input latencies (`EventLatency`); `devtools.timeline` the
 * main thread's tasks, as the Performance panel records them.
 * @param {import('./setup.mjs').Browser} browser
 * @param {import('./setup.mjs').Page} page
 * @param {() => Promise<unknown>} during
 * @param {string[]} [categories]
 * @returns {Promise<TraceEvent[]>}
 */
export async function traced(browser, page, during, categories = ['benchmark']) {
  await browser.startTracing(page, { categories });
  let buffer;
  try {
    await during();
  } finally {
    buffer = await browser.stopTracing();
  }
  return JSON.parse(buffer.toString()).traceEvents;
}

/** The page's renderer: the process whose compositor reported the most frames. */
function rendererOf(/** @type {TraceEvent[]} */ events) {
  /** @type {Map<number, number>} */
  const reports = new Map();
  for (const e of events) {
    if (e.name === 'PipelineReporter' && e.ph === 'b')
      reports.set(e.pid, (reports.get(e.pid) ?? 0) + 1);
  }
  return [...reports].sort((a, b) => b[1] - a[1])[0]?.[0];
}

/**
 * The page's frames by Chromium's verdict on each: of the frames that had something new to
 * show, those presented whole, and those late (presented without the main thread's part of
 * them, "partially presented" in DevTools) or dropped; only those begun inside the window
 * (trace time, µs) where one is given.
 * @param {TraceEvent[]} events
 * @param {{ from: number, to: number }} [window]
 */
export function frameVerdicts(events, window = { from: -Infinity, to: Infinity }) {
  const renderer = rendererOf(events);
  let presented = 0;
  let late = 0;
  for (const e of events) {
    if (e.name !== 'PipelineReporter' || e.ph !== 'b' || e.pid !== renderer) continue;
    if (e.ts < window.from || e.ts > window.to) continue;
    const state = e.args?.frame_reporter?.state ?? e.args?.chrome_frame_reporter?.state;
    if (state === 'STATE_PRESENTED_ALL') presented += 1;
    else if (state === 'STATE_PRESENTED_PARTIAL' || state === 'STATE_DROPPED') late += 1;
  }
  return { frames: presented + late, late };
}

/**
 * The delay from each input event of the type (its timestamp, as the page's event has it) to
 * the frame that showed what it changed, in ms, as Chromium's `EventLatency` reports it, and
 * the stretch of the trace they cover.
 * @param {TraceEvent[]} events
 * @param {string} type e.g. `TOUCH_MOVED`
 */
export function inputLatencies(events, type) {
  /** @type {Map<string, number>} */
  const begun = new Map();
  /** @type {number[]} */
  const latencies = [];
  /** From the first such event's timestamp to the last one's frame, in trace time (µs). */
  const window = { from: Infinity, to: -Infinity };
  for (const e of events) {
    if (e.name !== 'EventLatency') continue;
    const key = `${e.pid}:${e.id2?.local}`;
    if (e.ph === 'b' && e.args?.event_latency?.event_type === type) begun.set(key, e.ts);
    else if (e.ph === 'e' && begun.has(key)) {
      const start = begun.get(key) ?? NaN;
      latencies.push((e.ts - start) / 1000);
      window.from = Math.min(window.from, start);
      window.to = Math.max(window.to, e.ts);
      begun.delete(key);
    }
  }
  return { latencies, window };
}
