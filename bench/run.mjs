// `npm run bench`: builds and serves the production app, measures it in the system Chromium,
// prints one table against the budgets and writes the same to bench-results/latest.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { ensureDependencies } from '../scripts/ensure-deps.mjs';
import { requireChromium } from '../scripts/find-chromium.mjs';
import { run } from '../scripts/run.mjs';

ensureDependencies();
const chromium = requireChromium();
if (run('vite', ['build']) !== 0) process.exit(1);

const { serveBuild } = await import('../scripts/serve-build.mjs');
const { launchBrowser } = await import('./setup.mjs');
const { firstChunk, allJs } = await import('./figures/bundle.mjs');
const { gatePaint, gateReadyLcp } = await import('./figures/gate-paint.mjs');
const { rewardSwitch } = await import('./figures/reward-switch.mjs');
const { chartTick } = await import('./figures/chart-tick.mjs');
const { sliderChange, dragFrames } = await import('./figures/slider-drag.mjs');
const { memory } = await import('./figures/memory.mjs');
const { pulseTiming } = await import('./figures/pulse-timing.mjs');

const FIGURES = [
  firstChunk,
  allJs,
  gatePaint,
  gateReadyLcp,
  rewardSwitch,
  chartTick,
  sliderChange,
  dragFrames,
  memory,
  pulseTiming,
];
const only = process.argv.slice(2);

const server = await serveBuild({ port: Number(process.env.BENCH_PORT ?? 4196) });
const browser = await launchBrowser(chromium);
const context = { browser, baseUrl: server.url, dist: 'dist' };
const results = [];
try {
  for (const figure of FIGURES.filter((f) => only.length === 0 || only.includes(f.id))) {
    process.stdout.write(`measuring ${figure.label}…\n`);
    const result = await figure.measure(context);
    const { max, min } = figure.budget;
    const inBudget =
      (max === undefined || result.value <= max) && (min === undefined || result.value >= min);
    results.push({
      ...figure,
      measure: undefined,
      ...result,
      within: inBudget && result.pass !== false,
    });
  }
} finally {
  await browser.close();
  server.stop();
}

const fmt = (n) => (Number.isFinite(n) ? (Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(2)) : '–');
const rows = results.map((r) => {
  const budget = r.budget.max !== undefined ? `≤ ${r.budget.max}` : `≥ ${r.budget.min}`;
  const spread = r.spread
    ? `${fmt(r.spread[0])}–${fmt(r.spread[1])}`
    : r.p95 !== undefined
      ? `p95 ${fmt(r.p95)}`
      : '';
  return [
    r.label,
    `${fmt(r.value)} ${r.unit}`,
    spread,
    `${budget} ${r.unit}`,
    r.within ? 'within' : 'OVER',
    r.note ?? '',
  ];
});
const head = ['figure', 'value (median)', 'spread', 'budget', '', 'note'];
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
const line = (cells) =>
  cells
    .map((cell, i) => cell.padEnd(widths[i]))
    .join('  ')
    .trimEnd();
console.log(`\n${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
for (const row of rows) console.log(line(row));

mkdirSync('bench-results', { recursive: true });
writeFileSync(
  'bench-results/latest.json',
  JSON.stringify({ date: new Date().toISOString(), chromium, figures: results }, null, 2),
);
console.log('\nSaved: bench-results/latest.json');
process.exit(results.every((r) => r.within) ? 0 : 1);
