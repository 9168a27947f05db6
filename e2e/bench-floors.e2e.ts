import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { floorPages, floors } from '../bench/floors.mjs';
import { serveBuild } from '../scripts/serve-build.mjs';
import { watchCsp } from './support/csp';

// One after the other, in one worker: both tests serve the floors on the same port.
test.describe.configure({ mode: 'default' });

/** Every file of the build with a digest of its content. */
function snapshot(folder: string, below = ''): Record<string, string> {
  const files: Record<string, string> = {};
  for (const name of readdirSync(join(folder, below))) {
    const path = join(below, name);
    if (statSync(join(folder, path)).isDirectory()) Object.assign(files, snapshot(folder, path));
    else
      files[path] = createHash('sha256')
        .update(readFileSync(join(folder, path)))
        .digest('hex');
  }
  return files;
}

test('the bench serves its floors beside the build and writes nothing into it', async () => {
  const before = snapshot('dist');
  const server = await serveBuild({
    port: Number(process.env.E2E_FLOOR_PORT ?? 4185),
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
  expect(snapshot('dist')).toEqual(before);
});

test('every floor page runs as written: no script error, nothing the policy refuses', async ({
  page,
}) => {
  const server = await serveBuild({
    port: Number(process.env.E2E_FLOOR_PORT ?? 4185),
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
