import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Opens the app and comes to the massager screen the way a person does: through an ad. With no
 * address, it goes on from the page already open.
 */
export async function openMassager(
  page: Page,
  { address = '/?ad-load-ms=0&ad-reward-ms=0' }: { address?: string | null } = {},
): Promise<void> {
  if (address !== null) await page.goto(address);
  await page.getByRole('button', { name: 'Watch ad to use vibrator' }).tap();
  await page.getByRole('button', { name: 'Close ad' }).tap();
  await expect(page.getByRole('dialog', { name: 'Advertisement' })).toHaveCount(0);
  await expect(intensitySlider(page)).toBeVisible();
  await settled(page);
}

/** Waits until no transition is under way, so that boxes stand where they will stay. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

export function intensitySlider(page: Page): Locator {
  return page.getByRole('slider', { name: 'Intensity' });
}

export async function storedIntensity(page: Page): Promise<number> {
  return Number(await intensitySlider(page).getAttribute('aria-valuenow'));
}

/** The slider's box and the track inside it, 80 px from each end, in page coordinates. */
export async function sliderTrack(page: Page) {
  const box = await intensitySlider(page).boundingBox();
  if (!box) throw new Error('the slider is not on screen');
  const top = box.y + 80;
  const bottom = box.y + box.height - 80;
  return {
    x: box.x + box.width / 2,
    top,
    bottom,
    /** The height at which the slider reports `value`. */
    yFor: (value: number) => bottom - ((value - 1) / 99) * (bottom - top),
    valueAt: (y: number) => Math.min(100, Math.max(1, 1 + (99 * (bottom - y)) / (bottom - top))),
  };
}

/** A touch drag through the points, one move per point, through the DevTools protocol. */
export async function touchDrag(page: Page, points: { x: number; y: number }[]): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const [first, ...rest] = points;
  if (!first) return;
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  for (const point of rest) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}
