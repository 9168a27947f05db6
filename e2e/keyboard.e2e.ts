import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { lockOverlay, unlockSlider } from './support/lock';
import { intensitySlider, openMassager, sliderTrack } from './support/massager';

const focusedName = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName,
  );

/** Presses Tab until the named control has focus, as a keyboard user would. */
async function tabTo(page: Page, name: string) {
  for (let presses = 0; presses < 8 && (await focusedName(page)) !== name; presses++) {
    await page.keyboard.press('Tab');
  }
  expect(await focusedName(page)).toBe(name);
}

const thumb = (page: Page) => page.locator('.vertical-slider-thumb');

test('the slider shows its keyboard focus, and a tap does not', async ({ page }) => {
  await openMassager(page);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const area = (await intensitySlider(page).boundingBox())!;
  const clip = { x: area.x, y: area.y + area.height / 2 - 100, width: area.width, height: 200 };
  const unfocused = await page.screenshot({ clip });
  // Tab goes on from where focus was, the slider: to Lock, and back.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(intensitySlider(page)).toBeFocused();
  const focused = await page.screenshot({ clip });
  expect(focused.equals(unfocused)).toBe(false);
  const ring = await thumb(page).evaluate((t) => {
    const style = getComputedStyle(t);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });
  expect(ring.style).toBe('solid');
  expect(ring.width).toBeGreaterThanOrEqual(2);

  // A tap focuses the slider too, but shows no ring.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const track = await sliderTrack(page);
  await page.touchscreen.tap(track.x, track.yFor(50));
  await expect(thumb(page)).toHaveCSS('outline-style', 'none');
});

for (const key of ['Enter', 'Escape']) {
  test(`after the reward and "Close ad" by ${key}, focus is on the slider`, async ({ page }) => {
    await page.goto('/?ad-load-ms=0&ad-reward-ms=0');
    const watch = page.getByRole('button', { name: 'Watch ad to use vibrator' });
    await expect(watch).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(watch).toBeFocused();
    await page.keyboard.press('Enter');
    const close = page.getByRole('button', { name: 'Close ad' });
    await expect(close).toBeFocused();
    await expect(intensitySlider(page)).toHaveCount(1); // the reward came
    await page.keyboard.press(key);
    await expect(intensitySlider(page)).toBeFocused();

    // The lock overlay, opened and closed from the keyboard, gives focus back to Lock.
    await tabTo(page, 'Lock');
    await page.keyboard.press('Enter');
    await expect(lockOverlay(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(lockOverlay(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Lock' })).toBeFocused();
  });
}

test('each screen has one heading, and the unlock control says how to use it', async ({ page }) => {
  await page.goto('/?ad-fill=no');
  await expect(page.getByRole('heading', { level: 1, name: 'Thrumwell' })).toHaveCount(1);
  await openMassager(page);
  await expect(page.getByRole('heading', { level: 1, name: 'Thrumwell' })).toHaveCount(1);
  await page.getByRole('button', { name: 'Lock' }).tap();
  await expect(unlockSlider(page)).toHaveAccessibleDescription('Use the arrow keys to slide');
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
});

test('keys pressed while the overlay fades out after Escape go to Lock', async ({ page }) => {
  await openMassager(page);
  await tabTo(page, 'Lock');
  await page.keyboard.press('Enter');
  await expect(lockOverlay(page)).toBeVisible();
  await expect(unlockSlider(page)).toBeFocused();
  // Time stands still from here: the overlay stays in its fade for as long as the test looks.
  await page.clock.install();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.keyboard.press('Escape');
  await expect(page.locator('dialog.closing')).toHaveCount(1);
  expect(await focusedName(page)).toBe('Lock');
  await page.keyboard.press('Enter'); // opens the overlay again at once
  const reopened = page.locator('dialog:not(.closing)');
  await expect(reopened).toHaveCount(1);
  await expect(reopened.getByRole('slider', { name: 'Slide to unlock' })).toBeFocused();
});
