// @ts-check
// `npm test`: installs what is missing, then types, lint, unit tests and browser tests.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { PUBLISHER_FOLDERS } from '../build/build-folders.mjs';
import { TEST_BUILD_STEPS } from './build-for-tests.mjs';
import { ensureDependencies } from './ensure-deps.mjs';
import { requireChromium } from '../test-support/find-chromium.mjs';
import {
  enginesMissing,
  findNginx,
  findRsync,
  findWrangler,
} from '../test-support/find-program.mjs';
import { folderDigest } from '../test-support/folder-digest.mjs';
import { run, runCaptured } from './run.mjs';
import { portsProblem, testPorts } from '../test-support/test-ports.mjs';

ensureDependencies();
const chromium = requireChromium();
// What a local run may lack, and which tests it then skips; CI installs all of it.
/** @type {string[]} */
const lacking = [];
if (!findNginx()) lacking.push('the nginx recipe (no nginx: apt-get install nginx)');
if (!findRsync()) lacking.push('the deploy steps (no rsync: apt-get install rsync)');
if (!findWrangler()) lacking.push('the _headers host (no wrangler runtime for this platform)');
const engines = Object.entries(enginesMissing());
for (const [engine, missing] of engines) if (missing) lacking.push(`${engine} (${missing})`);
const enginesRun = ['Chromium', ...engines.filter(([, missing]) => !missing).map(([name]) => name)];
if (lacking.length > 0 && process.env.CI) {
  console.error(`✖ CI must run every test, but this machine lacks: ${lacking.join('; ')}`);
  process.exit(1);
}
// What the publisher deploys and signs from, as it stands: nothing in the tests may change it.
const publisherFiles = () =>
  JSON.stringify(PUBLISHER_FOLDERS.map((folder) => folderDigest(folder)));
const publisherBefore = publisherFiles();
// A step that does not run must not leave an earlier run's counts to be read as its own.
rmSync('.reports', { recursive: true, force: true });
mkdirSync('.reports', { recursive: true });

/** @type {import('./build-for-tests.mjs').Step} */
function step(title, command, args, env) {
  console.log(`\n▶ ${title}`);
  const status = run(command, args, env);
  if (status !== 0) console.error(`✖ ${title} failed (exit ${status})`);
  return status === 0;
}

/**
 * @param {string} path
 * @returns {any}
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/**
 * Starts a step beside the others; its output is kept and printed whole by `report`, so that
 * steps side by side do not interleave their lines. Settles with its status and output.
 * @param {{ title: string, command: string, args: string[], env?: Record<string, string> }} step
 */
function started({ title, command, args, env }) {
  const at = Date.now();
  return runCaptured(command, args, env).then(({ status, output }) => ({
    title,
    status,
    output,
    seconds: (Date.now() - at) / 1000,
  }));
}

/**
 * Prints what the steps printed, each whole, and says which failed; returns whether all passed.
 * @param {{ title: string, status: number, output: string, seconds: number }[]} results
 */
function report(results) {
  for (const { title, status, output, seconds } of results) {
    console.log(`\n▶ ${title} (${seconds.toFixed(1)} s)\n${output.trimEnd()}`);
    if (status !== 0) console.error(`✖ ${title} failed (exit ${status})`);
  }
  return results.every(({ status }) => status === 0);
}

// The checks, the unit tests and both builds need nothing of each other: all at once. (The
// browser tests wait for all of them: started beside the checks, they gained nothing here, the
// machine's cores being busy with both.)
const results = await Promise.all([
  started({ title: 'Type check', command: 'tsc', args: ['--noEmit', '-p', 'tsconfig.json'] }),
  started({ title: 'Lint', command: 'eslint', args: ['.', '--concurrency=auto'] }),
  started({ title: 'Format', command: 'prettier', args: ['--check', '.'] }),
  started({
    title: 'Unit tests',
    command: 'vitest',
    args: ['run', '--reporter=default', '--reporter=json', '--outputFile.json=.reports/unit.json'],
  }),
  ...TEST_BUILD_STEPS.map(started),
]);
const checksOk = report(results.slice(0, 3));
const unitOk = report(results.slice(3, 4));
if (!checksOk) process.exit(1);
const builtOk =
  report(results.slice(4)) &&
  step('One ad provider per build', 'node', ['scripts/commands/check-builds.mjs']);
// A taken port would fail every browser test at once, for a reason none of them names.
const portsTaken = builtOk ? await portsProblem(testPorts()) : undefined;
if (portsTaken) console.error(`\n✖ Browser tests did not run: ${portsTaken}`);
const browserOk =
  builtOk &&
  !portsTaken &&
  step('Browser tests', 'playwright', ['test'], { CHROMIUM_PATH: chromium });

const publisherKept = publisherFiles() === publisherBefore;
if (!publisherKept) {
  console.error(
    `\n✖ The tests wrote into ${PUBLISHER_FOLDERS.join(' or ')}, the publisher's files`,
  );
}

const unit = readJson('.reports/unit.json');
const browser = readJson('.reports/e2e.json');
const unitPassed = unit?.numPassedTests ?? 0;
const unitFailed = unit ? unit.numFailedTests : unitOk ? 0 : 1;
// Skipped where the machine cannot run them (a unit test that needs a user other than root).
const unitSkipped = (unit?.numPendingTests ?? 0) + (unit?.numTodoTests ?? 0);
const browserPassed = (browser?.stats?.expected ?? 0) + (browser?.stats?.flaky ?? 0);
const browserFailed = browser ? browser.stats.unexpected : browserOk ? 0 : 1;
const browserSkipped = browser?.stats?.skipped ?? 0;
/** @param {number} count */
const skippedPart = (count) => (count > 0 ? `, ${count} skipped` : '');
console.log(`\nUnit tests: ${unitPassed} passed, ${unitFailed} failed${skippedPart(unitSkipped)}`);
const why = browserSkipped > 0 ? `: ${lacking.join('; ') || 'see above'}` : '';
if (browser) {
  console.log(
    `Browser tests: ${browserPassed} passed, ${browserFailed} failed${skippedPart(browserSkipped)}${why}`,
  );
  console.log(`Engines: ${enginesRun.join(', ')}`);
} else console.log(`Browser tests: did not run: ${portsTaken ?? 'a step before them failed'}`);
console.log(
  `Tests: ${unitPassed + browserPassed} passed, ${unitFailed + browserFailed} failed` +
    skippedPart(unitSkipped + browserSkipped),
);
process.exit(unitOk && builtOk && browserOk && publisherKept ? 0 : 1);
