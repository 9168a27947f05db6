// @ts-check
// What a screen costs the battery while it sits there: CPU time per second of all of
// Chromium's processes (browser, renderer, GPU, utility), read from the scheduler's own count of
// each of their threads' time on a CPU (/proc/…/task/…/schedstat, in nanoseconds: the processes'
// tick counts in /proc/…/stat move by 10 ms, too coarse for a few milliseconds a second), and
// wake-ups per second, counted as the context switches of all their threads.
// The idle massager against a page that only ticks a chart into a worker, and the vibrating
// massager against the idle one and against the idle one with a bare ring (the least any ring
// that changes at the spans' edges costs), each over 5 s and in turns.
import { readdirSync, readFileSync } from 'node:fs';
import { newPage, openMassager, sliderTrack, summary } from '../setup.mjs';

const WINDOW_MS = 5000;
/** Enough turns that the ratios' medians hold from run to run. */
const TURNS = 9;

/** @param {string} path */
function read(path) {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
}

/** Every process of the Chromium that the bench launched, found from its browser process down. */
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
    parents.set(pid, Number(fields[1]));
    const command = read(`/proc/${pid}/cmdline`);
    if (command.includes('playwright_chromiumdev_profile') && !command.includes('--type=')) {
      browsers.push(pid);
    }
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
 * CPU ms and wake-ups per second of all of Chromium while the page, once ready, sits for 5 s.
 * @param {import('../setup.mjs').Browser} browser
 * @param {(page: import('../setup.mjs').Page) => Promise<void>} open
 */
async function costPerSecond(browser, open) {
  const { page, close } = await newPage(browser);
  await open(page);
  await page.waitForTimeout(1000); // whatever opening started has settled
  const before = counters();
  await page.waitForTimeout(WINDOW_MS);
  const { cpuMs, switches } = between(before, counters());
  await close();
  const seconds = WINDOW_MS / 1000;
  return { cpu: cpuMs / seconds, wakeUps: switches / seconds };
}

/** The spans of the train the vibrating massager plays: a tap at 60. */
const SPAN_MS = 210;

/**
 * The idle massager with the least a beat ring costs in place of its own: a bare worker that
 * draws a ring on a canvas where the thumb's ring is, at the same spans' edges.
 * @param {import('../setup.mjs').Page} page
 * @param {string} worker the bare ring's worker script
 */
async function bareRing(page, worker) {
  await page.evaluate(
    ({ worker, spanMs }) => {
      const ring = /** @type {HTMLElement} */ (document.querySelector('.vertical-slider-ring'));
      const box = ring.getBoundingClientRect();
      ring.remove();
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
    { worker, spanMs: SPAN_MS },
  );
}

/**
 * The four pages' costs, measured in turns.
 * @param {import('../setup.mjs').Context} context
 */
async function batteryRuns({ browser, baseUrl, floors }) {
  const idle = [];
  const vibrating = [];
  const floor = [];
  const ring = [];
  for (let run = 0; run < TURNS; run++) {
    floor.push(
      await costPerSecond(browser, (page) =>
        page.goto(new URL(floors.tick, baseUrl).href).then(() => undefined),
      ),
    );
    idle.push(await costPerSecond(browser, (page) => openMassager(page, baseUrl)));
    vibrating.push(
      await costPerSecond(browser, async (page) => {
        await openMassager(page, baseUrl);
        const track = await sliderTrack(page);
        await page.touchscreen.tap(track.x, track.yFor(60)); // a train of 1000 × 210 ms
      }),
    );
    ring.push(
      await costPerSecond(browser, async (page) => {
        await openMassager(page, baseUrl);
        await bareRing(page, floors.ringWorker);
      }),
    );
  }
  return { idle, vibrating, floor, ring };
}

/** @type {Awaited<ReturnType<typeof batteryRuns>> | undefined} */
let measured;

/** @param {{ cpu: number, wakeUps: number }[]} runs */
const cpuOf = (runs) => summary(runs.map((run) => run.cpu));
/** @param {{ cpu: number, wakeUps: number }[]} runs */
const wakeUpsOf = (runs) => summary(runs.map((run) => run.wakeUps)).value.toFixed(0);

/**
 * A battery figure: one page's CPU per second against another's, wake-ups in the note.
 * @param {{ id: string, label: string, max: number, page: 'idle' | 'vibrating', floor: 'idle' | 'floor' | 'ring' }} figure
 * @returns {import("../setup.mjs").Figure}
 */
function batteryFigure({ id, label, max, page, floor }) {
  return {
    id,
    label,
    unit: 'ms/s',
    budget: { max, of: 'floor' },
    async measure(context) {
      measured ??= await batteryRuns(context);
      const floors = measured[floor];
      return {
        ...cpuOf(measured[page]),
        floor: cpuOf(floors).value,
        turns: summary(measured[page].map((run, turn) => run.cpu / (floors[turn]?.cpu ?? NaN))),
        note: `wake-ups per second (context switches of all threads): ${page} ${wakeUpsOf(measured[page])}, ${floor} ${wakeUpsOf(measured[floor])}`,
      };
    },
  };
}

export const batteryIdle = batteryFigure({
  id: 'battery-idle',
  label: 'CPU per second, all processes: the idle massager (floor: a ticking chart)',
  max: 1.15,
  page: 'idle',
  floor: 'floor',
});

export const batteryVibrating = batteryFigure({
  id: 'battery-vibrating',
  label: 'CPU per second, all processes: the vibrating massager (floor: idle)',
  max: 1.15,
  page: 'vibrating',
  floor: 'idle',
});

export const batteryVibratingRing = batteryFigure({
  id: 'battery-vibrating-ring',
  label: 'CPU per second, all processes: the vibrating massager (floor: idle, with a bare ring)',
  max: 1.2,
  page: 'vibrating',
  floor: 'ring',
});
