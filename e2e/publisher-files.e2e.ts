import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { GPT_TEST_ENV, STORE_TEST_ENV } from '../scripts/commands/build-for-tests.mjs';

// What a publisher's settings add to the site: the ad sellers' file and the privacy policy link.
const gptBuild = `http://127.0.0.1:${Number(process.env.E2E_GPT_PORT ?? 4184)}/`;
const consentStandIn = fileURLToPath(new URL('./fixtures/consent-stand-in.js', import.meta.url));

test('a build with ADS_TXT serves it at the root, as text, with the headers', async ({
  request,
  baseURL,
}) => {
  const answer = await request.get(`${baseURL}/ads.txt`);
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toMatch(/^text\/plain/);
  expect(answer.headers()['x-content-type-options']).toBe('nosniff');
  expect(await answer.text()).toBe(`${STORE_TEST_ENV.ADS_TXT}\n`);
  // A build without the setting has none.
  expect((await request.get(`${gptBuild}ads.txt`)).status()).toBe(404);
});

test('the gpt build links the privacy policy beside Privacy choices', async ({ page }) => {
  await page.route('https://consent.thrumwell.test/**', (route) =>
    route.fulfill({ path: consentStandIn }),
  );
  await page.route('**/tag/js/gpt.js', (route) => route.abort());
  await page
    .context()
    .route(GPT_TEST_ENV.VITE_PRIVACY_POLICY_URL, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Privacy policy</title>' }),
    );
  await page.goto(gptBuild);
  const policy = page.getByRole('link', { name: 'Privacy policy' });
  const choices = page.getByRole('button', { name: 'Privacy choices' });
  await expect(choices).toBeVisible();
  await expect(policy).toHaveAttribute('href', GPT_TEST_ENV.VITE_PRIVACY_POLICY_URL);
  // Side by side, each a full touch target, and neither on the other.
  const [a, b] = [(await choices.boundingBox())!, (await policy.boundingBox())!];
  expect(Math.abs(a.y - b.y)).toBeLessThanOrEqual(1);
  expect(b.x).toBeGreaterThanOrEqual(a.x + a.width);
  expect(b.height).toBeGreaterThanOrEqual(48);
  // It opens beside the app, which keeps its place at the gate.
  const [opened] = await Promise.all([page.context().waitForEvent('page'), policy.tap()]);
  await expect(opened).toHaveTitle('Privacy policy');
  await expect(choices).toBeVisible();
});

test('the simulated build has no privacy policy link', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Watch ad to use vibrator' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Privacy policy' })).toHaveCount(0);
});
