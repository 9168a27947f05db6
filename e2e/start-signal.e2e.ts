import { spawn } from 'node:child_process';
import { expect, test } from '@playwright/test';
import { TEST_BUILDS } from '../scripts/build/build-folders.mjs';

const port = Number(process.env.E2E_SIGNAL_PORT ?? 4194);

const answers = () =>
  fetch(`http://127.0.0.1:${port}/`).then(
    (answer) => answer.status,
    () => 0,
  );

test('a SIGTERM to the serving command stops its server with it', async () => {
  // The way `npm start` and `npm run preview` serve, on the tests' own build.
  const serving = spawn(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { servePublisherBuild } from './scripts/serve/serve-publisher-build.mjs';
       await servePublisherBuild({ host: '127.0.0.1', port: ${port}, outDir: ${JSON.stringify(TEST_BUILDS.simulated)} });`,
    ],
    { stdio: 'ignore' },
  );
  const exited = new Promise<number | null>((done) => serving.once('exit', (code) => done(code)));
  try {
    await expect.poll(answers, { timeout: 20_000 }).toBe(200);
    serving.kill('SIGTERM');
    // Ended by the signal (Vite's own handler exits with 128 + 15), not left running.
    expect([0, 143]).toContain(await exited);
    expect(await answers()).toBe(0); // nothing listens on the port any more
  } finally {
    if (serving.exitCode === null) serving.kill('SIGKILL');
  }
});
