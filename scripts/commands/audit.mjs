// @ts-check
// `npm run audit`: Lighthouse against the served production build, with the system Chromium and
// its mobile settings. Prints the four category scores against their targets and saves the report.
import { mkdirSync, writeFileSync } from 'node:fs';
import { ensureDependencies } from './ensure-deps.mjs';
import { CHROMIUM_FLAGS, requireChromium } from '../test-support/find-chromium.mjs';
import { AUDIT_BUILD } from '../build/build-folders.mjs';
import { ensureTool, importFrom } from './on-demand-tools.mjs';
import { run } from './run.mjs';

ensureDependencies();
const tools = ensureTool('lighthouse');
const chromePath = requireChromium();
if (run('vite', ['build', '--outDir', AUDIT_BUILD]) !== 0) process.exit(1);

/** @type {(url: string, flags: object) => Promise<{ lhr: any, report: string | string[] } | undefined>} */
const lighthouse = (await importFrom(tools, 'lighthouse')).default;
/** @type {{ launch(options: object): Promise<{ port: number, kill(): unknown }> }} */
const chromeLauncher = await importFrom(tools, 'chrome-launcher');
const { serveBuild } = await import('../serve/serve-build.mjs');

const TARGETS = { performance: 95, accessibility: 100, 'best-practices': 100, seo: 90 };
const REPORT_DIR = '.reports/lighthouse';

const server = await serveBuild({
  port: Number(process.env.AUDIT_PORT ?? 4195),
  outDir: AUDIT_BUILD,
});
const chrome = await chromeLauncher.launch({
  chromePath,
  chromeFlags: [
    '--headless=new',
    '--disable-gpu',
    ...CHROMIUM_FLAGS,
    // Chromium refuses to start as root without it; users are never root.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});
let failed = false;
try {
  const result = await lighthouse(server.url, {
    port: chrome.port,
    output: ['html', 'json'],
    logLevel: 'error',
  });
  if (!result) throw new Error('Lighthouse gave no result');
  mkdirSync(REPORT_DIR, { recursive: true });
  const [html = '', json = ''] = /** @type {string[]} */ (result.report);
  writeFileSync(`${REPORT_DIR}/report.html`, html);
  writeFileSync(`${REPORT_DIR}/report.json`, json);
  console.log('\ncategory          score  target');
  for (const [id, target] of Object.entries(TARGETS)) {
    const score = Math.round((result.lhr.categories[id]?.score ?? 0) * 100);
    const mark = score >= target ? 'within' : 'BELOW';
    if (score < target) failed = true;
    console.log(`${id.padEnd(16)}  ${String(score).padStart(5)}  ≥ ${target}  ${mark}`);
  }
  for (const category of Object.values(result.lhr.categories)) {
    for (const ref of category.auditRefs) {
      const audit = result.lhr.audits[ref.id];
      if (audit && ref.weight > 0 && audit.score !== null && audit.score < 1) {
        console.log(`  ${category.id}: ${audit.id} (${audit.score}) ${audit.displayValue ?? ''}`);
      }
    }
  }
  console.log(`\nReport: ${REPORT_DIR}/report.html`);
} finally {
  await chrome.kill();
  await server.stop();
}
process.exit(failed ? 1 : 0);
