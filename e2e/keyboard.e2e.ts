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
    // The ad itself takes focus, so that the key that opened it cannot close it; Tab reaches
    // its close button.
    await expect(page.getByRole('dialog', { name: 'Advertisement' })).toBeFocused();
    await page.keyboard.press('Tab');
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

test('each screen has a heading that names it, and the unlock control says how to use it', async ({
  page,
}) => {
  await page.goto('/?ad-fill=no');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(['Thrumwell']);
  await openMassager(page);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(['Massager']);
  await page.getByRole('button', { name: 'Lock' }).tap();
  await expect(unlockSlider(page)).toHaveAccessibleDescription(
    'Slide right to unlock, or step it there with the arrow keys or, in TalkBack, the volume keys',
  );
  await expect(unlockSlider(page)).toHaveAttribute('aria-valuetext', 'Locked');
  await page.keyboard.press('ArrowRight');
  await expect(unlockSlider(page)).toHaveAttribute('aria-valuenow', /^[1-9]\d?$/);
  const progress = await unlockSlider(page).getAttribute('aria-valuenow');
  await expect(unlockSlider(page)).toHaveAttribute('aria-valuetext', `Unlocking, ${progress} %`);
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
});

/** The one polite status region of the screen on top, as the accessibility tree has it. */
const status = (page: Page) => page.getByRole('status');

test('each screen says what just happened, once, and nothing on a slider move', async ({
  page,
}) => {
  // The gate waits for its ad until the test moves the page's clock: on a busy machine the
  // page's own load could take longer than the ad does.
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto('/?ad-load-ms=1500&ad-reward-ms=0');
  await expect(page.getByRole('button', { name: 'Loading ad' })).toBeVisible();
  await expect(status(page)).toHaveText('');
  // The load, and the frames the page settles in before the region speaks.
  await page.clock.runFor(1600);
  await expect(status(page)).toHaveText('Ad ready');
  await page.clock.resume();
  await openMassager(page, { address: null });
  await expect(page.getByRole('main').getByRole('status')).toHaveText('');
  // Every message the region takes from here on, in order.
  // The region speaks from inside the lock while it is open, so every region is watched.
  await page.evaluate(() => {
    const said: string[] = [];
    (window as unknown as { said: string[] }).said = said;
    const last = new Map<Element, string>();
    new MutationObserver(() => {
      for (const region of document.querySelectorAll('[role="status"]')) {
        const text = region.textContent;
        if (text && last.get(region) !== text) said.push(text);
        last.set(region, text);
      }
    }).observe(document.body, { childList: true, characterData: true, subtree: true });
  });
  const pause = page.getByRole('button', { name: 'Pause' });
  // Nothing plays yet: a Pause stops nothing, and says nothing.
  await pause.tap();
  await expect(intensitySlider(page)).toHaveAttribute('aria-valuetext', '50, stopped');
  // A move of the slider says nothing; its train plays until Pause, which is said.
  const track = await sliderTrack(page);
  await page.touchscreen.tap(track.x, track.yFor(70));
  await expect(intensitySlider(page)).toHaveAttribute('aria-valuetext', /, vibrating$/);
  await expect(status(page)).toHaveText('');
  await pause.tap();
  await expect(status(page)).toHaveText('Vibration stopped');
  // Again, with a train again: the same message is said again.
  await page.touchscreen.tap(track.x, track.yFor(60));
  await expect(status(page)).toHaveText('');
  await pause.tap();
  await expect(status(page)).toHaveText('Vibration stopped');
  await pause.tap(); // stopped already
  await page.getByRole('button', { name: 'Lock' }).tap();
  await unlockSlider(page).focus();
  await page.keyboard.press('End');
  await expect(lockOverlay(page)).toHaveCount(0);
  await expect(status(page)).toHaveText('Unlocked');
  expect(await page.evaluate(() => (window as unknown as { said: string[] }).said)).toEqual([
    'Vibration stopped',
    'Vibration stopped',
    'Unlocked',
  ]);
});

test('a train that ends by itself is said once, as its end', async ({ page }) => {
  await page.clock.install();
  await openMassager(page);
  const track = await sliderTrack(page);
  await page.touchscreen.tap(track.x, track.bottom + 40); // the lowest intensity: 151 ms spans
  await expect(intensitySlider(page)).toHaveAttribute('aria-valuetext', '1, vibrating');
  await page.clock.runFor(151 * 1000 + 100);
  await expect(intensitySlider(page)).toHaveAttribute('aria-valuetext', '1, stopped');
  await expect(status(page)).toHaveText('Vibration ended');
  // Pause after the end stops nothing: the region keeps what it said, and says nothing new.
  await page.getByRole('button', { name: 'Pause' }).tap();
  await page.clock.runFor(1000);
  await expect(status(page)).toHaveText('Vibration ended');
});

test('focus that a tap on the background clears stays cleared', async ({ page }) => {
  await openMassager(page);
  await tabTo(page, 'Lock');
  await page.clock.install();
  const chart = (await page.getByRole('img', { name: /^Intensity over the last/ }).boundingBox())!;
  await page.touchscreen.tap(chart.x + chart.width / 2, chart.y + chart.height / 2);
  await page.clock.runFor(100); // past the moment focus would be put back
  expect(await focusedName(page)).toBe('BODY');
});
