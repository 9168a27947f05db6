/*
 * Serves the simulated build with the bench's floor pages beside it and checks that they answer,
 * leave the build folder and the app's policy as they were, and run without errors. Each test
 * starts its own server and stops it in `finally`, which frees the port for the next one. A script
 * put into each page counts timer ticks and collects worker errors, and the second test waits on
 * those counts before it judges.
 */
import { expect, test } from '@playwright/test';
import { floorPages, floors } from '../bench/floors.mjs';
import { TEST_BUILDS } from '../scripts/build/build-folders.mjs';
import { folderDigest } from '../scripts/test-support/folder-digest.mjs';
import { serveBuild } from '../scripts/serve/serve-build.mjs';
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
    // The app's own page must keep its strict policy while the floors are served next to it.
    expect(app.headers.get('content-security-policy')).not.toContain("'unsafe-inline'");
  } finally {
    await server.stop();
  }
  // Compared after the server has stopped, so that anything written while it shuts down counts
  // too.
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
    // Playwright sends the function's source to the page and runs it before the page's scripts, on
    // every navigation. It can therefore use nothing from this module but types, and its counts
    // start at zero on each page.
    await page.addInitScript(watchFloor);
    // Entries that are not pages cannot be opened and run by themselves.
    for (const path of Object.values(floors).filter((path) => path.endsWith('.html'))) {
      await page.goto(new URL(path, server.url).href);
      // A floor that ticks has run its timer three times: two ticks after its worker had the
      // first one's message, whose failure would have reached the page by then.
      await page.waitForFunction(() => {
        const floor = (window as unknown as FloorWatch).__floor;
        return floor.timers === 0 || floor.ticks >= 3;
      });
      const workerErrors = await page.evaluate(
        () => (window as unknown as FloorWatch).__floor.errors,
      );
      expect([...errors, ...workerErrors], path).toEqual([]);
      expect(await violations(), path).toEqual([]);
    }
  } finally {
    await server.stop();
  }
});

type FloorWatch = Window & { __floor: { timers: number; ticks: number; errors: string[] } };

/** In the page: counts its periodic timers and their ticks, and keeps its workers' errors. */
function watchFloor() {
  const floor = { timers: 0, ticks: 0, errors: [] as string[] };
  (window as unknown as FloorWatch).__floor = floor;
  // The wrapper below calls this bound original; calling `window.setInterval` there would call the
  // wrapper again.
  const setInterval = window.setInterval.bind(window);
  window.setInterval = ((callback: () => void, ms?: number) => {
    floor.timers += 1;
    return setInterval(() => {
      callback();
      // Counted once the callback has returned: one that throws adds no tick, and the wait for
      // three would time out.
      floor.ticks += 1;
    }, ms);
  }) as typeof window.setInterval;
  const PageWorker = window.Worker;
  window.Worker = class extends PageWorker {
    constructor(...args: ConstructorParameters<typeof Worker>) {
      super(...args);
      // An error in a worker's script arrives as an event on the `Worker` object, so the listener
      // is added before the page's code gets hold of it.
      this.addEventListener('error', (event) => floor.errors.push(event.message));
    }
  };
}
