import { defineConfig, devices } from '@playwright/test';
import { GPT_TEST_ENV } from './scripts/build-for-tests.mjs';
import { findChromium } from './scripts/find-chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 4183);
const gptPort = Number(process.env.E2E_GPT_PORT ?? 4184);
const baseURL = `http://127.0.0.1:${port}`;

/** The test builds: the app with the simulated ad network, and one with the publisher tag. */
const TEST_BUILDS = { simulated: 'dist', gpt: 'dist-gpt' } as const;

function preview(outDir: string, previewPort: number, env: Record<string, string> = {}) {
  return {
    // The preview serves the headers of the build's provider.
    env,
    command: `npx vite preview --outDir ${outDir} --host 127.0.0.1 --port ${previewPort} --strictPort --bypass-lock`,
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
      // This machine's network is closed: keep Chromium from calling home at start.
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
  // Serves the production builds that the test command has just made.
  webServer: [
    preview(TEST_BUILDS.simulated, port),
    preview(TEST_BUILDS.gpt, gptPort, GPT_TEST_ENV),
  ],
});
