import { withServiceWorker } from './support/drivers.mjs';
import { expect, test, type Page } from '@playwright/test';
import { watchCsp } from './support/csp';
import { intensitySlider, openMassager } from './support/massager';

const DEEP_ADDRESSES = ['/foo/bar', '/index.html/', '/nope'];

async function expectNotFound(page: Page, start: string) {
  await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
  const link = page.getByRole('link', { name: 'Open Thrumwell' });
  expect(new URL((await link.getAttribute('href'))!, page.url()).href).toBe(start);
  await link.click();
  await expect(
    page.getByRole('button', { name: /Loading ad|Watch ad to use vibrator/ }),
  ).toBeVisible();
}

test('an address the app does not have gets an honest 404 with a way to the start', async ({
  page,
  baseURL,
}) => {
  const violations = await watchCsp(page);
  for (const address of DEEP_ADDRESSES) {
    const response = await page.goto(address);
    expect(response!.status(), address).toBe(404);
    await expectNotFound(page, `${baseURL}/`);
  }
  expect(await violations()).toEqual([]);
});

test.describe('with the service worker in charge', () => {
  test.use({ serviceWorkers: 'allow' });

  test('offline, an address the app does not have gets the same page', async ({
    page,
    context,
    baseURL,
  }) => {
    await withServiceWorker(page, '/');
    await context.setOffline(true);
    for (const address of DEEP_ADDRESSES) {
      await page.goto(address);
      await expectNotFound(page, `${baseURL}/`);
    }
  });
});

test('hosted below a path, the app works from there', async ({ page, baseURL }) => {
  // The same build, as a host would serve it below /some/path/.
  await page.route('**/some/path/**', async (route) => {
    const url = route.request().url().replace('/some/path/', '/');
    await route.fulfill({ response: await route.fetch({ url }) });
  });
  await page.goto(`${baseURL}/some/path/?ad-load-ms=0&ad-reward-ms=0`);
  await openMassager(page, { address: null });
  await expect(intensitySlider(page)).toBeVisible();
});
