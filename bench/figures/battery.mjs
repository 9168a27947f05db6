// @ts-check
// What a screen costs the battery while it sits there, in absolute terms: CPU time per second
// of all of Chromium's processes (browser, renderer, GPU, utility), read from the scheduler's
// own count of each of their threads' time on a CPU (/proc/…/task/…/schedstat, in
// nanoseconds: the processes' tick counts in /proc/…/stat move by 10 ms, too coarse for a few
// milliseconds a second), and wake-ups per second, counted as the context switches of all
// their threads. Unslowed: the CPU slowdown would keep the page's thread busy for nothing.
//
// In turns: a static page (the floor), the idle massager, the vibrating one, and the vibrating
// one with its ring's drawing held back; from them, what the chart costs (idle over static),
// what the beat's alarms cost (held over idle) and what the ring's switches cost (vibrating
// over held). Beside them, for reference only, another ring on the idle massager: a bare
// worker that draws at the same edges from its own timer (no alarm on the page).
import { readdirSync, readFileSync } from 'node:fs';
import {
  differences,
  inTurns,
  median,
  newPage,
  openMassager,
  summary,
  tapSlider,
} from '../setup.mjs';
import { fixedWork, speedNote } from '../machine-speed.mjs';

const SETTLE_MS = 2000;
const WINDOW_S = 10;
const TURNS = 5;

/** @param {string} path */
function read(path) {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
}

/**
 * Every process of the Chromium that this bench launched, found from its browser process (a
 * child of this process: other Chromiums on the machine are not counted) down.
 */
function chromiumProcesses() {
  /** @type {Map<number, number>} */
  const parents = new Map();
  /** @type {number[]} */
  const browsers = [];
  for (const name of readdirSync('/proc')) {
    const pid = Number(name);
    if (!Number.isInteger(pid)) continue;
    const stat = read(`/proc/${pid}/stat`);
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const parent = Number(fields[1]);
    parents.set(pid, parent);
    const command = read(`/proc/${pid}/cmdline`);
    if (parent === process.pid && !command.includes('--type=')) browsers.push(pid);
  }
  const tree = new Set(browsers);
  for (let grew = true; grew;) {
    grew = false;
    for (const [pid, parent] of parents) {
      if (!tree.has(pid) && tree.has(parent)) {
        tree.add(pid);
        grew = true;
      }
    }
  }
  return [...tree];
}

/**
 * Each thread's CPU time in ms and its context switches, for every thread of the processes.
 * @returns {Map<string, { cpuMs: number, switches: number }>}
 */
function counters() {
  const threads = new Map();
  for (const pid of chromiumProcesses()) {
    /** @type {string[]} */
    let tasks;
    try {
      tasks = readdirSync(`/proc/${pid}/task`);
    } catch {
      continue; // the process ended meanwhile
    }
    for (const task of tasks) {
      const onCpuNs = Number(read(`/proc/${pid}/task/${task}/schedstat`).split(' ')[0]);
      const status = read(`/proc/${pid}/task/${task}/status`);
      let switches = 0;
      for (const [, count] of status.matchAll(/_ctxt_switches:\s+(\d+)/g))
        switches += Number(count);
      if (Number.isFinite(onCpuNs))
        threads.set(`${pid}/${task}`, { cpuMs: onCpuNs / 1e6, switches });
    }
  }
  return threads;
}

/**
 * What the threads did between two readings: a thread new since the first counts from zero; one
 * that ended between them is lost (Chromium starts and ends none while a page sits).
 * @param {ReturnType<typeof counters>} before
 * @param {ReturnType<typeof counters>} after
 */
function between(before, after) {
  let cpuMs = 0;
  let switches = 0;
  for (const [thread, now] of after) {
    const then = before.get(thread) ?? { cpuMs: 0, switches: 0 };
    cpuMs += now.cpuMs - then.cpuMs;
    switches += now.switches - then.switches;
  }
  return { cpuMs, switches };
}

/**
 * CPU ms and wake-ups per second of all of Chromium while the page, once ready, sits for 10 s:
 * the median of its ten seconds, each read on its own. The work a screen does is the same every
 * second; a second that costs many times more is the browser's own housekeeping (its history
 * and cache files, a collection in a process that just closed a page), which a longer window
 * would only spread over every figure.
 * @param {import('../setup.mjs').Browser} browser
 * @param {(page: import('../setup.mjs').Page) => Promise<unknown>} open
 */
async function costPerSecond(browser, open) {
  const { page, close } = await newPage(browser);
  await open(page);
  await page.waitForTimeout(SETTLE_MS); // whatever opening started has settled
  /** @type {{ cpu: number, wakeUps: number }[]} */
  const seconds = [];
  let before = counters();
  let then = performance.now();
  for (let second = 0; second < WINDOW_S; second++) {
    await page.waitForTimeout(1000);
    const after = counters();
    const now = performance.now();
    // Per second of the clock, the readings' own time included.
    const elapsed = (now - then) / 1000;
    const { cpuMs, switches } = between(before, after);
    seconds.push({ cpu: cpuMs / elapsed, wakeUps: switches / elapsed });
    before = after;
    then = now;
  }
  await close();
  return {
    cpu: median(seconds.map((second) => second.cpu)),
    wakeUps: median(seconds.map((second) => second.wakeUps)),
  };
}

/** The spans of the train the vibrating massager plays: a tap at 60. */
const SPAN_MS = 210;

/** The thumb's ring on the page: where another ring goes in its place. */
function ringBox(/** @type {import('../setup.mjs').Page} */ page) {
  return page.evaluate(() => {
    const ring = /** @type {HTMLElement} */ (document.querySelector('.vertical-slider-ring'));
    const { left, top, width, height } = ring.getBoundingClientRect();
    ring.style.visibility = 'hidden';
    return { left, top, width, height };
  });
}

/**
 * A bare worker that draws a ring on a canvas of its own where the thumb's ring is, at the
 * same spans' edges, from its own timer: the least a ring drawn in step with the motor costs.
 * @param {import('../setup.mjs').Page} page
 * @param {string} worker the bare ring's worker script
 */
async function bareRing(page, worker) {
  const box = await ringBox(page);
  await page.evaluate(
    ({ worker, spanMs, box }) => {
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(box.width * devicePixelRatio);
      canvas.height = Math.round(box.height * devicePixelRatio);
      Object.assign(canvas.style, {
        position: 'fixed',
        left: `${box.left}px`,
        top: `${box.top}px`,
        width: `${box.width}px`,
        height: `${box.height}px`,
        pointerEvents: 'none',
      });
      document.body.append(canvas);
      const offscreen = canvas.transferControlToOffscreen();
      new Worker(worker).postMessage({ canvas: offscreen, spanMs }, [offscreen]);
    },
    { worker, spanMs: SPAN_MS, box },
  );
}

/** In the page, before the app: the ring's worker is never told to switch. */
function holdTheRing() {
  const PageWorker = window.Worker;
  window.Worker = class extends PageWorker {
    /** @param {ConstructorParameters<typeof Worker>} args */
    constructor(...args) {
      super(...args);
      if (args[1]?.name !== 'beat ring') return;
      const post = this.postMessage.bind(this);
      /** @param {any} message @param {any} [transfer] */
      this.postMessage = (message, transfer) => {
        if (message?.type !== 'lit') post(message, transfer);
      };
    }
  };
}

/**
 * The pages' costs, measured in turns.
 * @param {import('../setup.mjs').Context} context
 */
function batteryRuns({ browser, baseUrl, floors }) {
  const massager = (/** @type {import('../setup.mjs').Page} */ page) => openMassager(page, baseUrl);
  const vibrating = async (/** @type {import('../setup.mjs').Page} */ page) => {
    await massager(page);
    await tapSlider(page, 60); // a train of 1000 spans of 210 ms
  };
  return inTurns(TURNS, {
    still: () =>
      costPerSecond(browser, async (page) => {
        await page.goto(new URL(floors.gateReady, baseUrl).href);
        speeds.push(await fixedWork(page));
      }),
    idle: () => costPerSecond(browser, massager),
    held: () =>
      costPerSecond(browser, async (page) => {
        await page.addInitScript(holdTheRing);
        await vibrating(page);
      }),
    vibrating: () => costPerSecond(browser, vibrating),
    bareRing: () =>
      costPerSecond(browser, async (page) => {
        await massager(page);
        await bareRing(page, floors.ringWorker);
      }),
  });
}

/**
 * The machine's speed in each turn: a fixed loop's time on the static page, in ms.
 * @type {number[]}
 */
const speeds = [];

/** @type {ReturnType<typeof batteryRuns> | undefined} */
let measured;

/** @typedef {Awaited<ReturnType<typeof batteryRuns>>} Runs */
/** @typedef {keyof Runs} Variant */

const cpu = (/** @type {Runs} */ runs, /** @type {Variant} */ variant) =>
  runs[variant].map((run) => run.cpu);
const wakeUps = (/** @type {Runs} */ runs, /** @type {Variant} */ variant) =>
  summary(runs[variant].map((run) => run.wakeUps)).value.toFixed(0);
const msPerS = (/** @type {number} */ n) => `${n.toFixed(1)} ms/s`;

/**
 * A page's CPU per second, with the static page's beside it.
 * @param {{ id: string, label: string, variant: Variant, about: (runs: Runs) => string }} figure
 * @returns {import('../setup.mjs').Figure}
 */
function batteryFigure({ id, label, variant, about }) {
  return {
    id,
    label,
    unit: 'ms/s',
    budget: {},
    async measure(context) {
      measured ??= batteryRuns(context);
      const runs = await measured;
      return {
        ...summary(cpu(runs, variant)),
        floor: summary(cpu(runs, 'still')).value,
        note: `${about(runs)}; wake-ups per second ${wakeUps(runs, variant)} (the static page ${wakeUps(runs, 'still')}); ${runs.still.length} turns; ${speedNote(median(speeds))}`,
      };
    },
  };
}

/**
 * What one part adds, turn by turn: `variant` over `under`.
 * @param {{ id: string, label: string, variant: Variant, under: Variant, about: string }} figure
 * @returns {import('../setup.mjs').Figure}
 */
function partFigure({ id, label, variant, under, about }) {
  return {
    id,
    label,
    unit: 'ms/s',
    budget: {},
    async measure(context) {
      measured ??= batteryRuns(context);
      const runs = await measured;
      return { ...differences(cpu(runs, variant), cpu(runs, under)), note: about };
    },
  };
}

export const batteryFigures = [
  batteryFigure({
    id: 'battery-idle',
    label: 'CPU per second, all processes: the idle massager',
    variant: 'idle',
    about: () => 'the chart ticking, nothing else moving',
  }),
  batteryFigure({
    id: 'battery-vibrating',
    label: 'CPU per second, all processes: the vibrating massager',
    variant: 'vibrating',
    about: (runs) => {
      const extra = differences(cpu(runs, 'vibrating'), cpu(runs, 'idle'));
      return `${msPerS(extra.value)} over the idle one (${extra.spread.map((n) => n.toFixed(1)).join(' to ')})`;
    },
  }),
  partFigure({
    id: 'battery-chart',
    label: "CPU per second: the chart's ticks (the idle massager over the static page)",
    variant: 'idle',
    under: 'still',
    about: 'a tick every 80 ms: a message to the chart worker, which draws',
  }),
  partFigure({
    id: 'battery-alarms',
    label: "what vibrating adds: the beat's and the train's alarms (the ring held, over idle)",
    variant: 'held',
    under: 'idle',
    about:
      "the beat's alarm at each span's edge switches the ring's classes; the ring's worker is not told",
  }),
  partFigure({
    id: 'battery-edges',
    label: "what vibrating adds: the ring's switches at the edges (over the ring held)",
    variant: 'vibrating',
    under: 'held',
    about:
      "a message to the ring's worker, its drawing and the frame it makes, about five a second",
  }),
  batteryFigure({
    id: 'battery-bare-ring',
    label: 'reference: the idle massager with a bare worker ring, timed in its worker',
    variant: 'bareRing',
    about: (runs) => {
      const against = differences(cpu(runs, 'vibrating'), cpu(runs, 'bareRing'));
      return `the vibrating massager over it: ${msPerS(against.value)} (${against.spread.map((n) => n.toFixed(1)).join(' to ')}); no alarm on the page`;
    },
  }),
];
