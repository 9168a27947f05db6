import { withServiceWorker } from '../scripts/test-support/page-drivers.mjs';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { intensitySlider } from './support/massager';
import { installProbe } from './support/probe';
import { pauseTheClock } from './support/clock';

const readyButton = (page: Page) => page.getByRole('button', { name: 'Watch ad to use vibrator' });
const waitingButton = (page: Page) => page.getByRole('button', { name: 'Loading ad' });
const adLayer = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });
const adLoads = (page: Page) =>
  page.evaluate(() => window.__thrumwellProbe?.counts['ad load'] ?? 0);

test('the reward opens the massager screen, and back does not return to the gate', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto('/?ad-load-ms=300&ad-reward-ms=800');
  await expect(readyButton(page)).toBeVisible();
  const look = await readyButton(page).evaluate((b) => {
    const style = getComputedStyle(b);
    return [style.backgroundColor, style.borderColor, style.width, style.height, style.fontSize];
  });
  expect(look).toEqual(['rgb(255, 255, 0)', 'rgb(255, 255, 0)', '250px', '50px', '18px']);
  // The simulated network asks for no consent, so there are no choices to change.
  await expect(page.getByRole('button', { name: 'Privacy choices' })).toHaveCount(0);

  await readyButton(page).tap();
  await expect(adLayer(page)).toBeVisible();
  // The reward replaces the gate while the ad still covers the page.
  await expect(readyButton(page)).toHaveCount(0);
  await expect(adLayer(page)).toBeVisible();
  await page.getByRole('button', { name: 'Close ad' }).tap();
  await expect(intensitySlider(page)).toBeVisible();
  // The reload that the dismissal started (300 ms) must leave the massager screen alone.
  await page.clock.runFor(600);
  await expect(intensitySlider(page)).toBeVisible();
  await expect(readyButton(page)).toHaveCount(0);

  await page.goBack();
  expect(page.url()).toBe('about:blank');
});

test('without a fill the spinner stays and taps do nothing', async ({ page }) => {
  await page.clock.install();
  await page.goto('/?ad-fill=no&ad-load-ms=100');
  await page.clock.runFor(500); // the load has come back without an ad
  await waitingButton(page).tap();
  await page.clock.runFor(300);
  await expect(waitingButton(page).getByRole('progressbar', { includeHidden: true })).toBeVisible();
  await expect(adLayer(page)).toHaveCount(0);
  const background = await waitingButton(page).evaluate((b) => getComputedStyle(b).backgroundColor);
  expect(background).toBe('rgb(158, 158, 158)');
});

test('a failure to show logs the message alone and keeps the ready look', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => {
    // The test runner's own word on the service worker it keeps out is not the app's.
    if (!message.text().startsWith('Service Worker registration blocked'))
      lines.push(message.text());
  });
  await installProbe(page);
  await page.clock.install();
  await page.goto('/?ad-show=fail&ad-load-ms=100');
  await readyButton(page).tap();
  await expect.poll(() => lines).toContain('Simulated ad failed to show');
  expect(lines).toEqual(['Simulated ad failed to show']);
  await expect(readyButton(page)).toBeVisible();
  // The failed ad is disposed and the next one loaded: the button stays ready, and works.
  await expect.poll(() => adLoads(page)).toBe(2);
  // The button looks the same while the next ad loads (100 ms): a tap then would show nothing.
  await page.clock.runFor(200);
  await readyButton(page).tap();
  await expect
    .poll(() => lines)
    .toEqual(['Simulated ad failed to show', 'Simulated ad failed to show']);
});

test('closing the ad before the reward keeps the gate, ready for the next ad', async ({ page }) => {
  await page.goto('/?ad-load-ms=300&ad-reward-ms=60000');
  await readyButton(page).tap();
  await expect(adLayer(page).getByRole('status')).toHaveText(/Reward in \d+ s/);
  await page.getByRole('button', { name: 'Close ad' }).tap();
  await expect(adLayer(page)).toHaveCount(0);
  await expect(readyButton(page)).toBeVisible(); // the ready look, while the next ad loads
  // A tap before the next ad has loaded shows nothing; once it has, the ad covers the page.
  await expect(async () => {
    await readyButton(page).tap();
    await expect(adLayer(page)).toBeVisible({ timeout: 500 });
  }).toPass();
  await expect(intensitySlider(page)).toHaveCount(0);
});

test('when the next ad fails to load after a close, the button shows the waiting look', async ({
  page,
  context,
}) => {
  await page.clock.install();
  await page.goto('/?ad-load-ms=300&ad-reward-ms=60000');
  await readyButton(page).tap();
  await expect(adLayer(page)).toBeVisible();
  await pauseTheClock(page);
  // The network goes, so the load that the close starts finds no ad.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Close ad' }).tap();
  await expect(readyButton(page)).toBeVisible(); // the ready look, while the next ad loads
  await page.clock.runFor(400);
  await expect(waitingButton(page).getByRole('progressbar', { includeHidden: true })).toBeVisible();
  await expect(readyButton(page)).toHaveCount(0);
});

for (const hour of [1, -1]) {
  test(`the ad's countdown keeps to the reward when the wall clock moves ${hour > 0 ? 'forward' : 'back'} an hour`, async ({
    page,
  }) => {
    await page.goto('/?ad-load-ms=0&ad-reward-ms=5000');
    await readyButton(page).tap();
    await expect(adLayer(page).getByRole('status')).toHaveText('Reward in 5 s');
    await page.evaluate((shift) => {
      const wallClock = Date.now.bind(Date);
      Date.now = () => wallClock() + shift;
    }, hour * 3600_000);
    // The countdown goes on by the second, whatever the wall clock says.
    await expect(adLayer(page).getByRole('status')).toHaveText(/^Reward in [1-4] s$/);
    await expect(intensitySlider(page)).toHaveCount(0);
  });
}

test('bad ad settings in the address fall back to the defaults', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Paused before the page exists, so that no timer of its own can run before the test's turn.
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto('/?ad-fill=maybe&ad-load-ms=-5&ad-reward-ms=soon');
  // The default load time, 1000 ms, not an ad at once; the default fill, yes.
  await expect(waitingButton(page)).toBeVisible();
  await page.clock.runFor(1200);
  await expect(readyButton(page)).toBeVisible();
  // The default reward time, 5 s.
  await readyButton(page).tap();
  await expect(adLayer(page).getByRole('status')).toHaveText('Reward in 5 s');
  expect(errors).toEqual([]);
});

for (const { name, press } of [
  {
    name: 'pressed twice',
    press: async (page: Page) => {
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');
    },
  },
  {
    name: 'held down',
    press: async (page: Page) => {
      await page.keyboard.down('Enter');
      await page.keyboard.down('Enter'); // the key's repeat
      await page.keyboard.up('Enter');
    },
  },
]) {
  test(`Enter ${name} on the gate opens the ad, and leaves it open to its reward`, async ({
    page,
  }) => {
    await page.clock.install();
    await page.goto('/?ad-load-ms=0&ad-reward-ms=2000');
    const ready = readyButton(page);
    await ready.focus();
    await press(page);
    await expect(adLayer(page)).toBeVisible();
    await page.clock.runFor(500);
    await expect(adLayer(page)).toBeVisible();
    // The close button is one Tab away, and still closes it.
    await page.keyboard.press('Tab');
    await expect(adLayer(page).getByRole('button', { name: 'Close ad' })).toBeFocused();
    await page.clock.runFor(2000);
    await expect(page.getByRole('slider', { name: 'Intensity' })).toBeVisible();
  });
}

test('the gate passes an accessibility audit in both looks', async ({ page }) => {
  // No fill keeps the waiting look for good; an ad at once gives the ready look.
  for (const [address, button] of [
    ['/?ad-fill=no', waitingButton(page)],
    ['/?ad-load-ms=0', readyButton(page)],
  ] as const) {
    await page.goto(address);
    await expect(button).toBeVisible();
    const results = await new AxeBuilder({ page }).analyze();
    expect(results.violations).toEqual([]);
  }
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('started offline, the gate asks for one ad when the network is back, and shows it', async ({
    page,
    context,
  }) => {
    await installProbe(page);
    await page.clock.install();
    const loads = () => page.evaluate(() => window.__thrumwellProbe?.counts['ad load'] ?? 0);
    // The service worker serves the app while the network is gone.
    await withServiceWorker(page, '/?ad-load-ms=200');
    await context.setOffline(true);
    await page.reload();
    await expect.poll(loads).toBe(1);
    await page.clock.runFor(400); // that load (200 ms) has failed
    await expect(waitingButton(page)).toBeVisible();

    await context.setOffline(false);
    await expect(readyButton(page)).toBeVisible();
    expect(await loads()).toBe(2);
    // Back online with an ad in hand: nothing more is asked for.
    await context.setOffline(true);
    await context.setOffline(false);
    await page.clock.runFor(400);
    expect(await loads()).toBe(2);
    await expect(readyButton(page)).toBeVisible();
  });
});

test("the simulated ad's title and status stay centred when large text wraps them", async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await page.goto('/?ad-load-ms=0&ad-reward-ms=60000');
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  await readyButton(page).tap();
  const lines = await adLayer(page).evaluate((dialog) =>
    ['.simulated-ad-title', '.simulated-ad-status'].map((selector) => {
      const range = document.createRange();
      range.selectNodeContents(dialog.querySelector(selector)!);
      return [...range.getClientRects()].map((line) => line.left + line.width / 2);
    }),
  );
  expect(lines[0]!.length).toBeGreaterThan(1); // the title does wrap
  for (const centre of lines.flat()) expect(Math.abs(centre - 160)).toBeLessThanOrEqual(2);
});
