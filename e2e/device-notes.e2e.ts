/*
 * Checks what the page says about vibrating on devices that can and cannot do so, and that the
 * browser's auto-dark leaves its colours alone. The device is set per group through test options,
 * and for the touch laptop also through faked media query answers. Tests start at the gate with
 * the ad's button, and those that go on to the massager's slider add ad-reward-ms=0 to the
 * address. The note's place is measured from the boxes drawn on the screen, so a layout change can
 * fail these tests with the wording unchanged.
 */
import { expect, test, type Page } from '@playwright/test';
import { CHROMIUM_FLAGS, findChromium } from '../scripts/test-support/find-chromium.mjs';
import { intensitySlider, openMassager } from './support/massager';
import { screenColors } from './support/pixels';

const CANNOT_VIBRATE =
  "This browser can't vibrate. To use the massager, open Thrumwell in Chrome on an Android phone.";
/**
 * Anchored at the start only, so the rest of the hint can be reworded freely.
 */
const MAY_BE_SILENCED = /^No buzz\? Silent mode, Battery Saver or touch feedback/;

/** The gate's note below its button, and the room between them. */
async function belowTheButton(page: Page, note: ReturnType<Page['locator']>) {
  // A hidden element has no box: boundingBox gives null and reading y throws. With a button at y
  // 400, 56 high, and a note at y 472, the gap is 16.
  const button = (await page.locator('.gate-button').boundingBox())!;
  const box = (await note.boundingBox())!;
  return { gap: box.y - (button.y + button.height), bottom: box.y + box.height };
}

test('a phone that can vibrate is told, before the ad, what may keep its motor still', async ({
  page,
}) => {
  await page.goto('/?ad-load-ms=0');
  const hint = page.locator('.gate-hint');
  await expect(hint).toHaveText(MAY_BE_SILENCED);
  // The hint and the no-motor note exclude each other.
  await expect(page.getByRole('note')).toHaveCount(0);
  // Beneath the button and clear of it, on the screen.
  const { gap, bottom } = await belowTheButton(page, hint);
  expect(gap).toBeGreaterThanOrEqual(16);
  expect(bottom).toBeLessThanOrEqual(915);
});

test.describe('a touch laptop: a touch screen beside a fine primary pointer', () => {
  test.use({ isMobile: false, viewport: { width: 1280, height: 800 } });

  test('gets the no-motor note on both screens, and the slider never says "vibrating"', async ({
    page,
  }) => {
    // What such a device's browser answers: a coarse pointer among its pointers, a fine one first.
    await page.addInitScript(() => {
      // Bound to window because a bare matchMedia call throws, and kept so that the replacement
      // does not call itself.
      const own = window.matchMedia.bind(window);
      const answers: Record<string, boolean> = {
        '(pointer: coarse)': false,
        '(pointer: fine)': true,
        '(any-pointer: coarse)': true,
      };
      window.matchMedia = (query: string) => {
        const list = own(query);
        // An own property hides the list's inherited matches. Queries are compared as exact text,
        // and others keep the browser's answer.
        if (query in answers) Object.defineProperty(list, 'matches', { value: answers[query] });
        return list;
      };
    });
    await page.goto('/?ad-load-ms=0&ad-reward-ms=0');
    const note = page.getByRole('note');
    await expect(note).toHaveText(CANNOT_VIBRATE);
    expect((await belowTheButton(page, note)).gap).toBeGreaterThanOrEqual(16);
    await openMassager(page, { address: null });
    await expect(note).toHaveText(CANNOT_VIBRATE);
    // The key asks for more intensity, and even then the value text must end in "stopped".
    await intensitySlider(page).focus();
    await page.keyboard.press('ArrowUp');
    await expect(intensitySlider(page)).toHaveAttribute('aria-valuetext', /, stopped$/);
  });
});

test.describe('on a desktop', () => {
  test.use({ isMobile: false, hasTouch: false, viewport: { width: 1280, height: 800 } });

  test("a selection of the note's text, begun while a button had focus, stays", async ({
    page,
  }) => {
    // Installed before the page loads, so that the page's timers run on this clock.
    await page.clock.install();
    await page.goto('/?ad-load-ms=0');
    const button = page.getByRole('button', { name: 'Watch ad to use vibrator' });
    await button.focus();
    const note = (await page.getByRole('note').boundingBox())!;
    // The drag runs from just inside one corner to the opposite one: a 300 by 40 note at (100,
    // 200) is dragged from (102, 204) to (398, 236).
    await page.mouse.move(note.x + 2, note.y + 4);
    await page.mouse.down();
    await page.mouse.move(note.x + note.width / 2, note.y + note.height / 2, { steps: 4 });
    await page.mouse.move(note.x + note.width - 2, note.y + note.height - 4, { steps: 4 });
    await page.mouse.up();
    await page.clock.runFor(100); // past the focus keeper's look, one tick after focus moved
    expect(await page.evaluate(() => document.getSelection()?.toString())).toContain(
      "browser can't vibrate",
    );
  });
});

test.describe('on a short desktop window', () => {
  test.use({ isMobile: false, hasTouch: false, viewport: { width: 640, height: 400 } });

  test('the massager keeps its no-motor note in view', async ({ page }) => {
    await page.goto('/?ad-load-ms=0&ad-reward-ms=0');
    const note = page.getByRole('note');
    const { gap, bottom } = await belowTheButton(page, note);
    expect(gap).toBeGreaterThanOrEqual(16);
    // 400 is this window's full height.
    expect(bottom).toBeLessThanOrEqual(400);
    await page.locator('.gate-button').click();
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect(intensitySlider(page)).toBeVisible();
    await expect(note).toHaveText(CANNOT_VIBRATE);
    // Ratio 1 asks for the whole note; a partly scrolled-off one fails.
    await expect(note).toBeInViewport({ ratio: 1 });
  });
});

test("the browser's auto-dark leaves the light theme as it is", async ({ playwright }) => {
  // The setting is a launch flag, so this test needs a browser of its own.
  const browser = await playwright.chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_FLAGS, '--blink-settings=forceDarkModeEnabled=true'],
  });
  try {
    // Chrome darkens a page so only while the system is dark, as here.
    const page = await browser.newPage({
      viewport: { width: 412, height: 915 },
      colorScheme: 'dark',
    });
    const port = Number(process.env.E2E_PORT ?? 4183);
    await page.goto(`http://127.0.0.1:${port}/?ad-load-ms=0`);
    const button = page.getByRole('button', { name: 'Watch ad to use vibrator' });
    await expect(button).toBeVisible();
    const box = (await button.boundingBox())!;
    // Colours come back in the order of the points: the button's face near its left edge, then the
    // page's corner.
    const [face, background] = await screenColors(page, browser, [
      { x: box.x + 6, y: box.y + box.height / 2 },
      { x: 4, y: 4 },
    ]);
    // Yellow A200 on Pink 500, as drawn in the light theme.
    expect(face).toEqual([255, 255, 0]);
    expect(background).toEqual([233, 30, 99]);
  } finally {
    await browser.close();
  }
});
