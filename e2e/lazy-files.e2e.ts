import { expect, test, type Page } from '@playwright/test';
import { MASSAGER_SCRIPT, MASSAGER_STYLESHEET } from './support/flaky-network';
import { intensitySlider, openMassager } from './support/massager';

/**
 * Fails the first request for each lazy file of the massager screen whose name matches, as a
 * network that drops one request does; every later request goes through. Returns the count of
 * requests per pattern.
 */
async function failOnce(page: Page, patterns: RegExp[], failure: 'abort' | 503) {
  const requests = patterns.map(() => 0);
  await page.route(
    (url) => patterns.some((pattern) => pattern.test(url.pathname)),
    (route) => {
      const index = patterns.findIndex((pattern) =>
        pattern.test(new URL(route.request().url()).pathname),
      );
      const seen = (requests[index] = requests[index]! + 1);
      if (seen > 1) return route.continue();
      return failure === 'abort' ? route.abort('connectionreset') : route.fulfill({ status: 503 });
    },
  );
  return requests;
}

const SCRIPT = MASSAGER_SCRIPT;
const STYLESHEET = MASSAGER_STYLESHEET;

for (const { name, patterns, failure } of [
  { name: 'its stylesheet', patterns: [STYLESHEET], failure: 'abort' as const },
  { name: 'its stylesheet (a 503)', patterns: [STYLESHEET], failure: 503 as const },
  { name: 'its script', patterns: [SCRIPT], failure: 'abort' as const },
  { name: 'its script and its stylesheet', patterns: [SCRIPT, STYLESHEET], failure: 503 as const },
]) {
  test(`the massager opens after the reward although ${name} failed once`, async ({ page }) => {
    const requests = await failOnce(page, patterns, failure);
    await openMassager(page);
    await expect(intensitySlider(page)).toBeVisible();
    // Styled: the screen's own stylesheet is in, not only its script.
    await expect(page.locator('.home-page-column')).toHaveCSS('display', 'flex');
    expect(requests.every((count) => count >= 2)).toBe(true);
  });
}
