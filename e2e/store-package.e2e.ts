/*
 * Compares the asset links a server gives out with the package and certificate fingerprints in
 * STORE_TEST_ENV, then holds the build's twa-manifest.json to those same values. A second server,
 * on its own port, must answer 404 for that path. The last test asks through a page that a service
 * worker controls.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { join } from 'node:path';
import { TEST_BUILDS } from '../scripts/build/build-folders.mjs';
import { STORE_TEST_ENV } from '../scripts/commands/build-for-tests.mjs';
import { withServiceWorker } from '../scripts/test-support/page-drivers.mjs';

const gptBuild = `http://127.0.0.1:${Number(process.env.E2E_GPT_PORT ?? 4184)}`;
const ASSET_LINKS = '/.well-known/assetlinks.json';

test('a build with the store settings serves its asset links as JSON, with the headers', async ({
  request,
  baseURL,
}) => {
  const answer = await request.get(`${baseURL}${ASSET_LINKS}`);
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toMatch(/^application\/json/);
  expect(answer.headers()['x-content-type-options']).toBe('nosniff');
  // The whole array must match, so an extra statement or a reordered fingerprint fails too.
  expect(await answer.json()).toEqual([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: STORE_TEST_ENV.TWA_PACKAGE,
        sha256_cert_fingerprints: STORE_TEST_ENV.TWA_SHA256.split(','),
      },
    },
  ]);
  // Bubblewrap's manifest, made by the same build, names the same package and keys.
  const twa = JSON.parse(readFileSync(join(TEST_BUILDS.twa, 'twa-manifest.json'), 'utf8')) as {
    packageId: string;
    fingerprints: { value: string }[];
  };
  expect(twa.packageId).toBe(STORE_TEST_ENV.TWA_PACKAGE);
  // Order counts here: 'A,B' must appear as [{ value: 'A' }, { value: 'B' }].
  expect(twa.fingerprints).toEqual(
    STORE_TEST_ENV.TWA_SHA256.split(',').map((value) => ({ value })),
  );
});

test('a build without the store settings has no asset links', async ({ request }) => {
  expect((await request.get(`${gptBuild}${ASSET_LINKS}`)).status()).toBe(404);
});

test.describe('with the service worker in charge', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the asset links still come from the server', async ({ page }) => {
    await withServiceWorker(page, '/');
    // A navigation passes through the worker, which the request fixture bypasses; an app page
    // answered in the file's place would fail the content-type check.
    const response = await page.goto(ASSET_LINKS);
    expect(response!.status()).toBe(200);
    expect(await response!.headerValue('content-type')).toMatch(/^application\/json/);
  });
});
