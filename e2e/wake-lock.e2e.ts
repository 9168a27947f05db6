import { expect, test, type Page } from '@playwright/test';
import { intensitySlider, openMassager, sliderTrack } from './support/massager';
import { recordVibration } from './support/vibration';

interface Locks {
  held: { released: boolean }[];
}

/**
 * Stands in for the browser's screen wake lock and for the page being hidden: each request is
 * noted with its sentinel, and hiding the page releases every lock, as browsers do.
 */
async function standInWakeLock(page: Page) {
  await page.addInitScript(() => {
    const locks: Locks = { held: [] };
    (window as never as { __locks: Locks }).__locks = locks;
    let hidden = false;
    Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
    Object.defineProperty(Document.prototype, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(Navigator.prototype, 'wakeLock', {
      configurable: true,
      value: {
        request: () => {
          const sentinel = {
            released: false,
            release: () => ((sentinel.released = true), Promise.resolve()),
          };
          locks.held.push(sentinel);
          return Promise.resolve(sentinel);
        },
      },
    });
    (window as never as { __setHidden: (on: boolean) => void }).__setHidden = (on) => {
      hidden = on;
      if (on) for (const lock of locks.held) lock.released = true;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
  return {
    /** Whether each lock asked for so far is released, in order. */
    released: () =>
      page.evaluate(() =>
        (window as never as { __locks: Locks }).__locks.held.map((lock) => lock.released),
      ),
    setHidden: (on: boolean) =>
      page.evaluate(
        (hide) => (window as never as { __setHidden: (on: boolean) => void }).__setHidden(hide),
        on,
      ),
  };
}

test('a train keeps the screen awake, asks again when the page is back, and lets go at Pause', async ({
  page,
}) => {
  await recordVibration(page);
  const wakeLock = await standInWakeLock(page);
  await openMassager(page);
  expect(await wakeLock.released()).toEqual([]);
  const track = await sliderTrack(page);
  await page.touchscreen.tap(track.x, track.yFor(60));
  await expect(intensitySlider(page)).toHaveAttribute('aria-valuetext', /, vibrating$/);
  await expect.poll(wakeLock.released).toEqual([false]);
  // Hidden, the browser lets the lock go; visible again with the train still playing, it is
  // asked for once more.
  await wakeLock.setHidden(true);
  expect(await wakeLock.released()).toEqual([true]);
  await wakeLock.setHidden(false);
  await expect.poll(wakeLock.released).toEqual([true, false]);
  await page.getByRole('button', { name: 'Pause' }).tap();
  await expect.poll(wakeLock.released).toEqual([true, true]);
  // With no train, a return to the page asks for nothing.
  await wakeLock.setHidden(true);
  await wakeLock.setHidden(false);
  expect(await wakeLock.released()).toEqual([true, true]);
});
