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
import { expect, test } from '@playwright/test';
import { TEST_BUILDS } from '../scripts/build-folders.mjs';
import { findNginx } from '../scripts/find-program.mjs';
import { writeCompressedCopies } from '../scripts/compressed-copies.mjs';
import { nginxIncludePath } from '../scripts/nginx-include.mjs';
import { withServiceWorker } from './support/drivers.mjs';
import { serveWithNginx } from './support/nginx';

const nginx = findNginx();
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
