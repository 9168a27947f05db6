/*
 * Checks the first picture of the gate, which comes from the page's HTML, and how the app takes it
 * over. One test turns scripts off to see that HTML alone; the next records the first button and
 * the layout shifts before the app starts, and compares them once the ad is ready. The last reads
 * the waiting gate as assistive technology would.
 */
import { expect, test } from '@playwright/test';
import { watchCsp } from './support/csp';

test.describe('before any script runs', () => {
  test.use({ javaScriptEnabled: false });

  test("the page's own HTML shows the gate's waiting look", async ({ page }) => {
    // Even with an ad due at once the button stays in its waiting look, as no script runs to load
    // one.
    await page.goto('/?ad-load-ms=0');
    const button = page.getByRole('button', { name: 'Loading ad' });
    await expect(button).toBeVisible();
    const look = await button.evaluate((b) => {
      const style = getComputedStyle(b);
      return [style.backgroundColor, style.width, style.height];
    });
    expect(look).toEqual(['rgb(158, 158, 158)', '250px', '50px']);
    await expect(button.locator('.spinner svg')).toBeVisible();
    const box = (await button.boundingBox())!;
    // With 0 digits the centre may be off by less than half a pixel; a 250 px button centred at
    // 206 starts at 81.
    expect(box.x + box.width / 2).toBeCloseTo(412 / 2, 0);
    expect(box.y + box.height / 2).toBeCloseTo(915 / 2, 0);
  });
});

test('the app takes over the same button, with nothing moved and no violation', async ({
  page,
}) => {
  const violations = await watchCsp(page);
  // Keeps the first button the page's HTML brings, before the app's script has run.
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      const button = document.querySelector('button');
      if (!button) return;
      (window as { firstButton?: Element }).firstButton = button;
      // Stops at the first button, so a later one can't take its place in the comparison.
      seen.disconnect();
    });
    seen.observe(document, { childList: true, subtree: true });
    (window as { shifts?: number }).shifts = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        (window as { shifts?: number }).shifts! += (entry as unknown as { value: number }).value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.goto('/?ad-load-ms=500');
  await expect(page.getByRole('button', { name: 'Watch ad to use vibrator' })).toBeVisible();
  // Compares the element itself, so a new button that looked the same would fail.
  const same = await page.evaluate(
    () =>
      document.querySelectorAll('button').length === 1 &&
      document.querySelector('button') === (window as { firstButton?: Element }).firstButton,
  );
  expect(same).toBe(true);
  expect(await page.evaluate(() => (window as { shifts?: number }).shifts)).toBe(0);
  expect(await violations()).toEqual([]);
});

test('while the gate waits, its name is said once and the button is busy', async ({ page }) => {
  await page.goto('/?ad-fill=no');
  const waiting = page.getByRole('button', { name: 'Loading ad' });
  await expect(waiting).toHaveAttribute('aria-busy', 'true');
  const tree = await page.locator('main').ariaSnapshot();
  // A spinner or a text carrying the same name would add a second match.
  expect(tree.match(/Loading ad/g)).toHaveLength(1);
});
