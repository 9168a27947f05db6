// @ts-check
// A DevTools trace of a 3 s drag on the emulated phone, summed by event: what a move costs.
// Not one of the bench's figures: run it by hand (`node bench/trace-drag.mjs app`, or `floor`,
// or `ideal` for the ideal page) when a drag's figure moves, to see where the time goes.
import { writeFileSync } from 'node:fs';
import { requireChromium } from '../scripts/find-chromium.mjs';
import { BENCH_BUILD } from '../scripts/build-folders.mjs';
import { serveBuild } from '../scripts/serve-build.mjs';
import { floorPages, floors } from './floors.mjs';
import { launchBrowser, newPage, openMassager, sliderTrack, touchScreen } from './setup.mjs';

const target = process.argv[2] ?? 'app';
const server = await serveBuild({
  port: Number(process.env.TRACE_PORT ?? 4197),
  outDir: BENCH_BUILD,
  plugins: [floorPages()],
});
const browser = await launchBrowser(requireChromium());
try {
  const { page, close } = await newPage(browser, { phone: true });
  if (target === 'floor') await page.goto(new URL(floors.drag, server.url).href);
  else if (target === 'ideal') await page.goto(new URL(floors.idealDrag, server.url).href);
  else await openMassager(page, server.url);
  const track = await sliderTrack(page);
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  const fingers = await touchScreen(page);
  await fingers.press(0, { x: track.x, y: track.bottom });
  const start = Date.now();
  let moves = 0;
  while (Date.now() - start < 3000) {
    const t = (Date.now() - start) / 1000;
    const part = t % 2 < 1 ? t % 1 : 1 - (t % 1);
    await fingers.move(0, { x: track.x, y: track.bottom - part * (track.bottom - track.top) });
    moves++;
    await new Promise((done) => setTimeout(done, 16));
  }
  await fingers.lift(0);
  /** @type {{ traceEvents: { ph: string, cat: string, name: string, tid: number, dur: number }[] }} */
  const trace = JSON.parse((await browser.stopTracing()).toString());
  await close();
  const main = trace.traceEvents.filter((e) => e.ph === 'X' && e.cat.includes('devtools.timeline'));
  const threads = new Map();
  for (const e of main) threads.set(e.tid, (threads.get(e.tid) ?? 0) + e.dur);
  const mainTid = [...threads.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const byName = new Map();
  for (const e of main.filter((e) => e.tid === mainTid)) {
    byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur);
  }
  console.log(`${target}: ${moves} moves; ms per move, by event (inclusive):`);
  for (const [name, dur] of [...byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, 18)) {
    console.log(`  ${name.padEnd(28)} ${(dur / 1000 / moves).toFixed(3)}`);
  }
  writeFileSync(`bench-results/trace-${target}.json`, JSON.stringify(trace));
} finally {
  await browser.close();
  await server.stop();
}
