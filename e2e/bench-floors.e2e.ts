import { expect, test } from '@playwright/test';
import { floorPages, floors } from '../bench/floors.mjs';
import { TEST_BUILDS } from '../scripts/build-folders.mjs';
import { folderDigest } from '../scripts/folder-digest.mjs';
import { serveBuild } from '../scripts/serve-build.mjs';
import { watchCsp } from './support/csp';

// One after the other, in one worker: both tests serve the floors on the same port.
test.describe.configure({ mode: 'default' });

test('the bench serves its floors beside the build and writes nothing into it', async () => {
  const before = folderDigest(TEST_BUILDS.simulated);
  const server = await serveBuild({
    port: Number(process.env.E2E_FLOOR_PORT ?? 4185),
    outDir: TEST_BUILDS.simulated,
    plugins: [floorPages()],
  });
  try {
    for (const path of Object.values(floors)) {
      const answer = await fetch(new URL(path, server.url));
      expect(answer.status, path).toBe(200);
      expect(answer.headers.get('x-content-type-options'), path).toBe('nosniff');
    }
    const app = await fetch(server.url);
    expect(app.headers.get('content-security-policy')).not.toContain("'unsafe-inline'");
  } finally {
    await server.stop();
  }
  expect(folderDigest(TEST_BUILDS.simulated)).toEqual(before);
});

test('every floor page runs as written: no script error, nothing the policy refuses', async ({
  page,
}) => {
  const server = await serveBuild({
    port: Number(process.env.E2E_FLOOR_PORT ?? 4185),
    outDir: TEST_BUILDS.simulated,
    plugins: [floorPages()],
  });
  try {
    const violations = await watchCsp(page);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    for (const path of Object.values(floors).filter((path) => path.endsWith('.html'))) {
      await page.goto(new URL(path, server.url).href);
      // Past the slowest floor's own change (300 ms in) and a few ticks of the ticking ones:
      // what fails, fails by then. Nothing here waits for a state, so no wait can race one.
      await page.evaluate(() => new Promise((settled) => setTimeout(settled, 400)));
      expect(errors, path).toEqual([]);
      expect(await violations(), path).toEqual([]);
    }
  } finally {
    await server.stop();
  }
});
