import { defineConfig, devices } from '@playwright/test';
import { TEST_BUILDS } from './scripts/build/build-folders.mjs';
import { CHROMIUM_FLAGS, findChromium } from './scripts/test-support/find-chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 4183);
const gptPort = Number(process.env.E2E_GPT_PORT ?? 4184);
const baseURL = `http://127.0.0.1:${port}`;

/**
 * Each build is served with the headers it wrote for itself. Errors only: the tests send what
 * a server warns of (a 70 KB address), and a green run should read as one.
 */
function preview(outDir: string, previewPort: number) {
  return {
    command: `npx vite preview --outDir ${outDir} --host 127.0.0.1 --port ${previewPort} --strictPort --bypass-lock --logLevel error`,
    url: `http://127.0.0.1:${previewPort}`,
    reuseExistingServer: false,
    timeout: 60_000,
  };
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: '.reports/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    baseURL,
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_FLAGS,
    },
    trace: 'retain-on-failure',
    // A service worker serves from its own cache, out of the tests' reach: only the tests that
    // are about it let it in.
    serviceWorkers: 'block',
  },
  // Serves the production builds that the test command has just made.
  webServer: [preview(TEST_BUILDS.simulated, port), preview(TEST_BUILDS.gpt, gptPort)],
});
