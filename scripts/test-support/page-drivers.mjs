// @ts-check
// How a person drives the app, for the browser tests and the benchmark alike: through the gate,
// by touch (one finger or several), and where the controls stand, read from the page itself.

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {{ x: number, y: number }} Point */

/** The address that opens the gate with an ad at once that rewards at once. */
export const QUICK_AD = '?ad-load-ms=0&ad-reward-ms=0';

/**
 * Waits until no transition is under way (endless ones aside), so that boxes stand where they
 * will stay.
 * @param {Page} page
 */
export async function settled(page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Comes to the massager screen the way a person does, through an ad. Opens `address` first,
 * unless it is null: then it goes on from the page already open.
 * @param {Page} page
 * @param {{ address?: string | null }} [options]
 */
export async function throughTheGate(page, { address = `/${QUICK_AD}` } = {}) {
  if (address !== null) await page.goto(address);
  await page.getByRole('button', { name: 'Watch ad to use vibrator' }).tap();
  await page.getByRole('button', { name: 'Close ad' }).tap();
  await page.getByRole('dialog', { name: 'Advertisement' }).waitFor({ state: 'detached' });
  await page.getByRole('slider', { name: 'Intensity' }).waitFor();
  await settled(page);
}

/**
 * The intensity slider's track in page coordinates, inset from its box's ends by what the
 * slider publishes (`--slider-inset`), and the heights that give each value.
 * @param {Page} page
 */
export async function sliderTrack(page) {
  const slider = page.getByRole('slider', { name: 'Intensity' });
  const box = await slider.boundingBox();
  if (!box) throw new Error('the slider is not on screen');
  const inset = await slider.evaluate((element) =>
    parseFloat(getComputedStyle(element).getPropertyValue('--slider-inset')),
  );
  const min = Number(await slider.getAttribute('aria-valuemin'));
  const max = Number(await slider.getAttribute('aria-valuemax'));
  const top = box.y + inset;
  const bottom = box.y + box.height - inset;
  return {
    x: box.x + box.width / 2,
    top,
    bottom,
    /** @param {number} value the height at which the slider reports `value` */
    yFor: (value) => bottom - ((value - min) / (max - min)) * (bottom - top),
    /** @param {number} y the value the slider reports at height `y` */
    valueAt: (y) =>
      Math.min(max, Math.max(min, min + ((max - min) * (bottom - y)) / (bottom - top))),
  };
}

/**
 * The unlock knob's centre and its full travel along the track, from the two boxes.
 * @param {Page} page
 */
export async function unlockKnob(page) {
  const track = await page.getByRole('slider', { name: 'Slide to unlock' }).boundingBox();
  const knob = await page.locator('.slide-to-confirm-knob').boundingBox();
  if (!track || !knob) throw new Error('the unlock control is not on screen');
  const inset = knob.x - track.x;
  return {
    x: knob.x + knob.width / 2,
    y: knob.y + knob.height / 2,
    travel: track.width - knob.width - 2 * inset,
  };
}

/**
 * Fingers on the touch screen, through the DevTools protocol. Each call sends every finger
 * that is down, as a touch screen reports them, so several can be down at once.
 * @param {Page} page
 */
export async function touchScreen(page) {
  const session = await page.context().newCDPSession(page);
  /** @type {Map<number, Point & { id: number }>} */
  const down = new Map();
  /**
   * @param {'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel'} type
   * @param {Map<number, Point & { id: number }>} points
   */
  const send = (type, points = down) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: [...points.values()] });
  /**
   * @param {number} finger
   * @param {Point} point
   */
  // The protocol takes an id of 0 for none given, and then matches fingers by their order.
  const place = (finger, point) => down.set(finger, { ...point, id: finger + 1 });
  return {
    /** @param {number} finger @param {Point} point */
    press: (finger, point) => {
      place(finger, point);
      return send('touchStart');
    },
    /** @param {number} finger @param {Point} point */
    move: (finger, point) => {
      place(finger, point);
      return send('touchMove');
    },
    /**
     * Lifts one finger: an end that names it. (Chromium lifts the wrong finger when a move
     * leaves one out, as its protocol's description suggests.)
     * @param {number} finger
     */
    lift: (finger) => {
      const point = down.get(finger);
      down.delete(finger);
      return send('touchEnd', new Map(point ? [[finger, point]] : []));
    },
    /** The system takes every touch away (a gesture of its own). */
    cancel: () => {
      down.clear();
      return send('touchCancel');
    },
    detach: () => session.detach(),
  };
}

/**
 * One finger's drag through the points, one move per point; lets go at the end unless told to
 * hold, and then returns the release.
 * @param {Page} page
 * @param {Point[]} points
 * @param {{ hold?: boolean }} [options]
 */
export async function touchDrag(page, points, { hold = false } = {}) {
  const fingers = await touchScreen(page);
  const [first, ...rest] = points;
  if (!first) return async () => undefined;
  await fingers.press(0, first);
  for (const point of rest) await fingers.move(0, point);
  const release = async () => {
    await fingers.lift(0);
    await fingers.detach();
  };
  if (!hold) await release();
  return release;
}

/**
 * Opens the address and waits until the service worker has installed and controls the page, so
 * that the app starts from its cache from here on, offline too.
 * @param {Page} page
 * @param {string} address
 */
export async function withServiceWorker(page, address) {
  // Not the page's load: a third-party script that never answers holds it back for ever.
  await page.goto(address, { waitUntil: 'domcontentloaded' });
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
}
