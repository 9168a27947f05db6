// @ts-check
// `npm run bench`: builds and serves the production app, measures it in the system Chromium,
// prints one table against the budgets and writes the same to bench-results/latest.json.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { ensureDependencies } from '../scripts/commands/ensure-deps.mjs';
import { requireChromium } from '../scripts/test-support/find-chromium.mjs';
import { BENCH_BUILD } from '../scripts/build/build-folders.mjs';
import { run } from '../scripts/commands/run.mjs';

ensureDependencies();
const RESULTS_PAGE = 'docs/bench.md';
const loadBefore = loadavg();
const chromium = requireChromium();
if (run('vite', ['build', '--outDir', BENCH_BUILD]) !== 0) process.exit(1);

const { serveBuild } = await import('../scripts/serve/serve-build.mjs');
const { floorPages, floors } = await import('./floors.mjs');
const { wireCounter } = await import('./wire.mjs');
const { coldStartBytes } = await import('./figures/start-bytes.mjs');
const { batteryFigures } = await import('./figures/battery.mjs');
const { launchBrowser } = await import('./setup.mjs');
const { localCertificate } = await import('../scripts/serve/tls-certificate.mjs');
const { firstChunk, allJs } = await import('./figures/bundle.mjs');
const { gatePaint, gateReadyLcp } = await import('./figures/gate-paint.mjs');
const { rewardSwitch } = await import('./figures/reward-switch.mjs');
const { chartFirstPicture } = await import('./figures/chart-first-picture.mjs');
const { tapFigures } = await import('./figures/taps.mjs');
const { dragFrames4, dragFrames6, moveDelay4, moveDelay6 } = await import('./figures/drag.mjs');
const { vibratingFrames4, vibratingFrames6 } = await import('./figures/vibrating.mjs');
const { memory } = await import('./figures/memory.mjs');
const { hiddenTicks } = await import('./figures/hidden-ticks.mjs');
const { pulseTiming } = await import('./figures/pulse-timing.mjs');

/** @type {import('./setup.mjs').Figure[]} */
const FIGURES = [
  firstChunk,
  allJs,
  gatePaint,
  gateReadyLcp,
  rewardSwitch,
  chartFirstPicture,
  ...tapFigures,
  dragFrames4,
  dragFrames6,
  moveDelay4,
  moveDelay6,
  vibratingFrames4,
  vibratingFrames6,
  ...batteryFigures,
  memory,
  hiddenTicks,
  pulseTiming,
  coldStartBytes,
];
/**
 * Arguments are figure ids, matched exactly, such as `drag-ideal`; with none, the whole list runs.
 */
const only = process.argv.slice(2);

const wire = wireCounter();
const server = await serveBuild({
  port: Number(process.env.BENCH_PORT ?? 4196),
  outDir: BENCH_BUILD,
  plugins: [wire.plugin, floorPages()],
});
// The same build over HTTPS and HTTP/2, as a host serves it, for the figures that weigh a start.
const certificate = localCertificate();
const secureWire = wireCounter();
const secureServer = await serveBuild({
  port: Number(process.env.BENCH_TLS_PORT ?? 4198),
  outDir: BENCH_BUILD,
  plugins: [secureWire.plugin],
  https: certificate,
});
const browser = await launchBrowser(chromium, [
  `--ignore-certificate-errors-spki-list=${certificate.spki}`,
]);
const context = {
  browser,
  baseUrl: server.url,
  secureUrl: secureServer.url,
  dist: BENCH_BUILD,
  floors,
  wire,
  secureWire,
};
const results = [];
try {
  for (const figure of FIGURES.filter((f) => only.length === 0 || only.includes(f.id))) {
    process.stdout.write(`measuring ${figure.label}…\n`);
    const result = await figure.measure(context);
    const { max, min, of } = figure.budget;
    // A budget "of the floor" bounds the ratio to the floor measured in the same run: where
    // the two were measured in turns, the median of the turns' own ratios, since a turn's two
    // runs share the machine's load of the moment.
    const ratio =
      of === 'floor'
        ? (result.turns?.value ?? (result.floor ? result.value / result.floor : undefined))
        : undefined;
    const judged = of === 'floor' ? ratio : (result.judged ?? result.value);
    const inBudget =
      judged !== undefined &&
      (max === undefined || judged <= max) &&
      (min === undefined || judged >= min);
    // A figure with no bound is a record, printed and not judged.
    const record = max === undefined && min === undefined;
    results.push({
      ...figure,
      measure: undefined,
      ...result,
      ratio,
      judgedValue: judged,
      record,
      within: (record || inBudget) && result.pass !== false,
    });
  }
} finally {
  await browser.close();
  await server.stop();
  await secureServer.stop();
}

const fmt = (/** @type {number} */ n) =>
  Number.isFinite(n) ? (Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(2)) : '–';
const rows = results.map((r) => {
  const bound = r.budget.max !== undefined ? `≤ ${r.budget.max}` : `≥ ${r.budget.min}`;
  const budget = r.record
    ? 'none'
    : r.budget.of === 'floor'
      ? `${bound}× floor`
      : `${bound} ${r.unit}${r.budget.says ? ` ${r.budget.says}` : ''}`;
  const spread = r.spread
    ? `${fmt(r.spread[0])}–${fmt(r.spread[1])}`
    : r.p95 !== undefined
      ? `p95 ${fmt(r.p95)}`
      : '';
  // The floor a budget reads, or a page beside the figure that no budget reads.
  const beside =
    r.floor !== undefined
      ? `${fmt(r.floor)} ${r.unit}`
      : r.reference
        ? `${fmt(r.reference.value)} ${r.unit} (${r.reference.name}: reference, no budget)`
        : '';
  return [
    r.label,
    `${fmt(r.value)} ${r.unit}`,
    spread,
    beside,
    r.ratio === undefined
      ? ''
      : r.turns?.spread
        ? `${r.ratio.toFixed(2)}× (${r.turns.spread.map((x) => x.toFixed(2)).join('–')}, ${r.turns.runs} turns)`
        : `${r.ratio.toFixed(2)}×`,
    budget,
    r.record ? (r.within ? 'record' : 'failed') : r.within ? 'within' : 'OVER',
    r.note ?? '',
  ];
});
const head = [
  'figure',
  'value (median)',
  'spread',
  'floor or reference',
  'ratio',
  'budget',
  '',
  'note',
];
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i]?.length ?? 0)));
const line = (/** @type {string[]} */ cells) =>
  cells
    .map((cell, i) => cell.padEnd(widths[i] ?? 0))
    .join('  ')
    .trimEnd();
console.log(`\n${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
for (const row of rows) console.log(line(row));

const escape = (/** @type {string} */ cell) => cell.replaceAll('|', '\\|');
const loadAfter = loadavg();
const section = [
  `## Run of ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC`,
  '',
  `In ${chromium}, on ${cpus().length} cores (${cpus()[0]?.model.trim() ?? 'unknown'}). ` +
    `The machine's load average (1 min) was ${loadBefore[0]?.toFixed(2)} at the start and ` +
    `${loadAfter[0]?.toFixed(2)} at the end (over 5 and 15 min at the end: ` +
    `${loadAfter[1]?.toFixed(2)}, ${loadAfter[2]?.toFixed(2)}).`,
  '',
  `| ${head.map(escape).join(' | ')} |`,
  `| ${head.map(() => '---').join(' | ')} |`,
  ...rows.map((row) => `| ${row.map((cell) => escape(cell ?? '')).join(' | ')} |`),
  '',
].join('\n');
const partial = only.length > 0;
// The page keeps what is written above its first run (what each figure is and how to take it
// by hand) and the latest three full runs' tables below it, newest first, so that a change's
// effect shows in its diff and a figure's steadiness shows across runs.
if (!partial) {
  const [preamble = '# The bench\n\n', ...earlier] = existsSync(RESULTS_PAGE)
    ? readFileSync(RESULTS_PAGE, 'utf8').split(/^(?=## Run of )/m)
    : [];
  writeFileSync(RESULTS_PAGE, preamble + [section, ...earlier.slice(0, 2)].join('\n'));
}

mkdirSync('bench-results', { recursive: true });
// Written on partial runs too, replacing the previous file. Values stay unrounded, NaN becomes
// null, and undefined fields such as `measure` are dropped.
writeFileSync(
  'bench-results/latest.json',
  JSON.stringify({ date: new Date().toISOString(), chromium, figures: results }, null, 2),
);
console.log(`\nSaved: bench-results/latest.json${partial ? '' : ' and docs/bench.md'}`);
// The exit status is 1 as soon as one measured figure is not within, so a calling script can
// detect it.
process.exit(results.every((r) => r.within) ? 0 : 1);
