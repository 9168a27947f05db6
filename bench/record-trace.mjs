// @ts-check
// `node bench/record-trace.mjs WHAT [RATE]`: a DevTools trace of one of the bench's moments, on
// the production build, at RATE× CPU (6 if not given), to see where the page's time goes.
// WHAT is a tap of the taps figure (gate, slider, pause, lock, unlock) or the drag figure's
// drag on the app (drag) or on the ideal page (ideal). The trace goes to
// bench-results/trace-WHAT-RATEx.json, to load into DevTools' Performance panel or
// chrome://tracing; the main thread's time in it is printed by event, the longest first.
import { mkdirSync, writeFileSync } from 'node:fs';
import { ensureDependencies } from '../scripts/commands/ensure-deps.mjs';
import { requireChromium } from '../scripts/test-support/find-chromium.mjs';
import { BENCH_BUILD } from '../scripts/build/build-folders.mjs';
import { run } from '../scripts/commands/run.mjs';

ensureDependencies();
const [what = '', rateText = '6'] = process.argv.slice(2);
const TAPS = ['gate', 'slider', 'pause', 'lock', 'unlock'];
if (![...TAPS, 'drag', 'ideal'].includes(what)) {
  console.error(`Which moment? One of: ${[...TAPS, 'drag', 'ideal'].join(', ')}`);
  process.exit(2);
}
const rate = Number(rateText);
const chromium = requireChromium();
if (run('vite', ['build', '--outDir', BENCH_BUILD]) !== 0) process.exit(1);

const { serveBuild } = await import('../scripts/serve/serve-build.mjs');
const { floorPages, floors } = await import('./floors.mjs');
const { launchBrowser } = await import('./setup.mjs');
const { PANEL } = await import('./trace.mjs');
const { wayThrough } = await import('./figures/taps.mjs');
const { dragTrace } = await import('./figures/drag.mjs');

const server = await serveBuild({
  port: Number(process.env.TRACE_PORT ?? 4197),
  outDir: BENCH_BUILD,
  plugins: [floorPages()],
});
const browser = await launchBrowser(chromium);
try {
  const context = { browser, baseUrl: server.url, floors };
  /** @type {import('./trace.mjs').TraceEvent[]} */
  let events;
  if (what === 'drag' || what === 'ideal') {
    events = await dragTrace(context, what === 'drag' ? 'app' : 'ideal', rate, PANEL);
  } else {
    const tap = /** @type {import('./figures/taps.mjs').Tap} */ (what);
    const way = await wayThrough(context, rate, tap);
    const { duration, inputDelay, processing, presentation } = way[tap];
    console.log(
      `${what} at ${rate}×: ${duration.toFixed(1)} ms, as Event Timing has it (input delay ` +
        `${inputDelay.toFixed(1)}, processing ${processing.toFixed(1)}, presentation ` +
        `${presentation.toFixed(1)})`,
    );
    events = way.trace ?? [];
  }
  mkdirSync('bench-results', { recursive: true });
  const file = `bench-results/trace-${what}-${rate}x.json`;
  writeFileSync(file, JSON.stringify({ traceEvents: events }));
  // The page's main thread: the renderer's thread that ran the most tasks.
  /** @type {Map<string, number>} */
  const tasks = new Map();
  for (const e of events) {
    if (e.ph === 'X' && e.name === 'RunTask') {
      const thread = `${e.pid}:${e.tid}`;
      tasks.set(thread, (tasks.get(thread) ?? 0) + (e.dur ?? 0));
    }
  }
  const main = [...tasks].sort((a, b) => b[1] - a[1])[0]?.[0];
  /** @type {Map<string, number>} */
  const byName = new Map();
  for (const e of events) {
    if (e.ph !== 'X' || `${e.pid}:${e.tid}` !== main) continue;
    byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0));
  }
  console.log(`The main thread's time by event (inclusive, ms), in ${file}:`);
  for (const [name, us] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
    console.log(`  ${name.padEnd(44)} ${(us / 1000).toFixed(2)}`);
  }
} finally {
  await browser.close();
  await server.stop();
}
