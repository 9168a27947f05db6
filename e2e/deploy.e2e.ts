import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { TEST_BUILDS } from '../scripts/build/build-folders.mjs';
import { GPT_TEST_ENV } from '../scripts/commands/build-for-tests.mjs';
import { findNginx, findRsync } from '../scripts/test-support/find-program.mjs';
import { writeCompressedCopies } from '../scripts/build/compressed-copies.mjs';
import { nginxIncludePath } from '../scripts/build/nginx-include.mjs';
import { withServiceWorker } from '../scripts/test-support/page-drivers.mjs';
import { watchCsp } from './support/csp';
import { intensitySlider } from './support/massager';
import { guideDeploySteps, serveWithNginx } from './support/nginx';

const nginx = findNginx();
const rsync = findRsync();
const port = Number(process.env.E2E_DEPLOY_PORT ?? 4193);
const THIRTY_DAYS_S = 30 * 24 * 60 * 60;
const OLD_PAGE = '<!-- the not-found page of the build before -->';

/** Dates every file below the folder back by `seconds`. */
function dateBack(folder: string, seconds: number) {
  const when = Date.now() / 1000 - seconds;
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) dateBack(path, seconds);
    utimesSync(path, when, when);
  }
}

/**
 * The build before this one, as an older deploy left it: another not-found page under another
 * revision, files 30 days old, and an include from before every file had a cache rule.
 */
function olderBuild(into: string) {
  cpSync(TEST_BUILDS.simulated, into, { recursive: true });
  cpSync(nginxIncludePath(TEST_BUILDS.simulated), nginxIncludePath(into));
  writeFileSync(
    join(into, '404.html'),
    `${readFileSync(join(into, '404.html'), 'utf8')}${OLD_PAGE}`,
  );
  const worker = join(into, 'sw.js');
  const revised = readFileSync(worker, 'utf8').replace(
    /"revision":"[0-9a-f]+","url":"404.html"/,
    `"revision":"${'a'.repeat(32)}","url":"404.html"`,
  );
  writeFileSync(worker, revised);
  const include = nginxIncludePath(into);
  writeFileSync(
    include,
    readFileSync(include, 'utf8').replace(
      /^\s*add_header Cache-Control "no-cache" always;\n/gm,
      '',
    ),
  );
  // The copies nginx sends in the files' stead, made again as that build made them.
  writeCompressedCopies(into);
  dateBack(into, THIRTY_DAYS_S);
}

test.use({ serviceWorkers: 'allow' });
// The tests share one port: in order, and a test that fails leaves the others to run.
test.describe.configure({ mode: 'default' });

test('after a deploy over an older build, the worker keeps the new files, not the old ones', async ({
  page,
}) => {
  test.skip(!nginx, 'nginx is not installed');
  const work = mkdtempSync(join(tmpdir(), 'thrumwell-deploy-'));
  const site = join(work, 'site', 'dist');
  olderBuild(site);
  let server = await serveWithNginx(nginx!, site, port);
  try {
    await withServiceWorker(page, `${server.url}/`);
    // The deploy: the new build copied over the old one, and the server told to read it again.
    cpSync(TEST_BUILDS.simulated, site, { recursive: true });
    cpSync(nginxIncludePath(TEST_BUILDS.simulated), nginxIncludePath(site));
    await server.stop();
    server = await serveWithNginx(nginx!, site, port);
    const kept = await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      const installed = registration.installing ?? registration.waiting;
      if (installed && installed.state !== 'installed') {
        await new Promise((done) =>
          installed.addEventListener(
            'statechange',
            () => installed.state !== 'installing' && done(undefined),
          ),
        );
      }
      const pages: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (new URL(request.url).pathname.endsWith('/404.html')) {
            pages.push(`${request.url} ${(await (await cache.match(request))!.text()).slice(-60)}`);
          }
        }
      }
      return pages;
    });
    const newRevision = /"revision":"([0-9a-f]+)","url":"404.html"/.exec(
      readFileSync(join(TEST_BUILDS.simulated, 'sw.js'), 'utf8'),
    )![1]!;
    const underNew = kept.filter((entry) => entry.includes(newRevision));
    expect(underNew).toHaveLength(1);
    expect(underNew[0]).not.toContain(OLD_PAGE);
  } finally {
    await server.stop();
    rmSync(work, { recursive: true, force: true });
  }
});

const standIn = fileURLToPath(new URL('./fixtures/gpt-stand-in.js', import.meta.url));
const consentStandIn = fileURLToPath(new URL('./fixtures/consent-stand-in.js', import.meta.url));

/** A build with the publisher tag, as the tests' own but for its ad unit: another version. */
function anotherTagBuild(outDir: string) {
  const built = spawnSync(
    join('node_modules', '.bin', 'vite'),
    ['build', '--outDir', outDir, '--bypass-lock', '--logLevel', 'error'],
    {
      encoding: 'utf8',
      env: { ...process.env, ...GPT_TEST_ENV, VITE_REWARDED_AD_UNIT: '/1234567/thrumwell_next' },
    },
  );
  if (built.status !== 0) throw new Error(`the second build failed: ${built.stderr}`);
}

/** Which build a page is: the name of the app's script that its loader adds. */
const versionOf = (html: string) => /assets\/index-[\w-]+\.js/.exec(html)?.[0] ?? 'no app script';

/**
 * Runs the guide's deploy steps from `from` (a folder holding `dist/` and its include) onto the
 * site, as the shell runs them: `sudo` and `nginx` stand for the test's own. `part` is the copy
 * (every step before the reload) or the reload.
 */
function deployStep(part: 'copy' | 'reload', from: string, site: string, control: string[]) {
  const lines = guideDeploySteps().split('\n');
  const reloadAt = lines.findIndex((line) => /nginx -s reload/.test(line));
  const steps = (part === 'copy' ? lines.slice(0, reloadAt) : lines.slice(reloadAt)).join('\n');
  const script = [
    'set -e',
    'sudo() { "$@"; }',
    `nginx() { "$NGINX" ${control.map((arg) => `'${arg}'`).join(' ')} "$@"; }`,
    steps.replaceAll('/srv/thrumwell', site),
  ].join('\n');
  const ran = spawnSync('bash', ['-c', script], {
    cwd: from,
    encoding: 'utf8',
    env: { ...process.env, NGINX: nginx! },
  });
  if (ran.status !== 0) throw new Error(`the deploy's ${part} failed: ${ran.stderr}`);
}

/** Waits until the worker's update check has ended, the new version installed or refused. */
async function updateSettled(page: Page) {
  await page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    await registration.update().catch(() => undefined);
    const installing = registration.installing;
    if (!installing) return;
    await new Promise((done) => {
      const check = () =>
        installing.state !== 'installing' && installing.state !== 'parsed' && done(undefined);
      installing.addEventListener('statechange', check);
      check();
    });
  });
}

test('a deploy done as the guide says leaves no start on a page its policy refuses', async ({
  context,
}) => {
  test.skip(!nginx, 'nginx is not installed');
  test.skip(!rsync, 'rsync is not installed');
  test.setTimeout(90_000);
  const work = mkdtempSync(join(tmpdir(), 'thrumwell-deploy-'));
  const site = join(work, 'srv');
  const first = join(work, 'a');
  const second = join(work, 'b');
  cpSync(TEST_BUILDS.gpt, join(first, 'dist'), { recursive: true });
  cpSync(nginxIncludePath(TEST_BUILDS.gpt), join(first, 'dist.nginx.conf'));
  // Built a day before the next, as a deploy's files are (rsync tells files apart by size and
  // time, and a file of the same size made in the same second would look unchanged).
  dateBack(first, 24 * 60 * 60);
  anotherTagBuild(join(second, 'dist'));
  const versions = [first, second].map((from) =>
    versionOf(readFileSync(join(from, 'dist', 'index.html'), 'utf8')),
  );
  expect(versions[0]).not.toBe(versions[1]);
  cpSync(join(first, 'dist'), join(site, 'dist'), { recursive: true, preserveTimestamps: true });
  cpSync(join(first, 'dist.nginx.conf'), join(site, 'dist.nginx.conf'), {
    preserveTimestamps: true,
  });
  const server = await serveWithNginx(nginx!, join(site, 'dist'), port);
  await context.route('https://consent.thrumwell.test/**', (route) =>
    route.fulfill({ path: consentStandIn }),
  );
  await context.route('**/tag/js/gpt.js', (route) => route.fulfill({ path: standIn }));

  /** A start of the app, as a returning visitor makes one: every other tab closed first. */
  const start = async ({
    offline = false,
    keep,
  }: { offline?: boolean; keep?: Page } = {}): Promise<{ page: Page; version: string }> => {
    for (const open of context.pages()) if (open !== keep) await open.close();
    await context.setOffline(offline);
    const page = await context.newPage();
    const violations = await watchCsp(page);
    await page.goto(`${server.url}/`, { waitUntil: 'domcontentloaded' });
    await expect(page.getByRole('button', { name: 'Watch ad to use vibrator' })).toBeVisible();
    expect(await violations()).toEqual([]);
    await page.waitForFunction(async () => {
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller !== null;
    });
    return { page, version: versionOf(await page.content()) };
  };

  try {
    expect((await start()).version).toBe(versions[0]);
    // The copy, and a start before nginx reads the new include: the new page meets the old
    // policy, and the worker looks for the new version meanwhile.
    deployStep('copy', second, site, server.control);
    const between = await start();
    await updateSettled(between.page);
    await server.reloadedBy(() => deployStep('reload', second, site, server.control));
    expect((await start()).version).toBe(versions[1]);
    const offline = await start({ offline: true });
    expect([versions[0], versions[1]]).toContain(offline.version);
    await context.setOffline(false);

    // The next deploy reaches the first start after it, while a tab that runs the massager
    // carries on with the version it has.
    const running = (await start()).page;
    await running.getByRole('button', { name: 'Watch ad to use vibrator' }).tap();
    await expect(intensitySlider(running)).toBeVisible();
    await running.evaluate(() => ((window as never as { __before: boolean }).__before = true));
    deployStep('copy', first, site, server.control);
    await server.reloadedBy(() => deployStep('reload', first, site, server.control));
    expect((await start({ keep: running })).version).toBe(versions[0]);
    await expect(intensitySlider(running)).toBeVisible();
    expect(await running.evaluate(() => (window as never as { __before?: boolean }).__before)).toBe(
      true,
    );
  } finally {
    await context.setOffline(false);
    await server.stop();
    rmSync(work, { recursive: true, force: true });
  }
});

test('a start page that its own policy refuses is neither served nor stored', async ({ page }) => {
  test.skip(!nginx, 'nginx is not installed');
  const work = mkdtempSync(join(tmpdir(), 'thrumwell-deploy-'));
  const site = join(work, 'dist');
  cpSync(TEST_BUILDS.simulated, site, { recursive: true });
  cpSync(nginxIncludePath(TEST_BUILDS.simulated), nginxIncludePath(site));
  // nginx has read this include: its policy names the styles of the page as it is now.
  const server = await serveWithNginx(nginx!, site, port);
  const NEXT = '/* the next page */';
  try {
    await withServiceWorker(page, `${server.url}/`);
    // A new page under the old policy, as between a copy and a reload: its inline style is not
    // the one the policy names by hash. Its worker lists it under a new revision.
    const start = join(site, 'index.html');
    writeFileSync(start, readFileSync(start, 'utf8').replace('<style>', `<style>${NEXT}`));
    const worker = join(site, 'sw.js');
    writeFileSync(
      worker,
      readFileSync(worker, 'utf8').replace(
        /"revision":"[0-9a-f]+","url":"\.\/"/,
        `"revision":"${'b'.repeat(32)}","url":"./"`,
      ),
    );
    writeCompressedCopies(site);
    const violations = await watchCsp(page);
    await page.reload();
    await expect(
      page.getByRole('button', { name: /^(Loading ad|Watch ad to use vibrator)$/ }),
    ).toBeVisible();
    expect(await page.content()).not.toContain(NEXT);
    expect(await violations()).toEqual([]);
    // The new worker does not store that page: its install fails, and the old one stays.
    const outcome = await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update().catch(() => undefined);
      const installing = registration.installing;
      if (installing && installing.state === 'installing') {
        await new Promise((done) =>
          installing.addEventListener(
            'statechange',
            () => installing.state !== 'installing' && done(undefined),
          ),
        );
      }
      const stored: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (new URL(request.url).pathname === '/')
            stored.push(await (await cache.match(request))!.text());
        }
      }
      return { state: installing?.state, stored };
    });
    expect(outcome.state).toBe('redundant');
    expect(outcome.stored.some((text) => text.includes(NEXT))).toBe(false);
  } finally {
    await server.stop();
    rmSync(work, { recursive: true, force: true });
  }
});
