import { defineConfig } from '@playwright/test';
import base from './playwright.config';

/** `npm run screenshots`: phone-sized pictures of every screen, into docs/. */
export default defineConfig({
  ...base,
  testMatch: '**/*.shots.ts',
  reporter: 'list',
  use: { ...base.use, deviceScaleFactor: 1 },
  // Only the default build is pictured.
  webServer: Array.isArray(base.webServer) ? base.webServer[0] : base.webServer,
});
