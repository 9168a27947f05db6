// @ts-check
// The gate's paints on the emulated phone with cold caches: its first contentful paint (the
// waiting look: a grey button with a spinner) and the largest one once an ad is there at once
// (the ready look's label).
import { againstFloor, newPage } from '../setup.mjs';

/** The start time of the page's first contentful paint, in ms. */
function firstContentfulPaint() {
  return new Promise((resolve) => {
    new PerformanceObserver((list) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (entry) resolve(entry.startTime);
    }).observe({ type: 'paint', buffered: true });
  });
}

/** The start time of the latest largest-contentful-paint entry so far, in ms. */
function largestContentfulPaint() {
  return new Promise((resolve) => {
    new PerformanceObserver((list) => {
      const entries = list.getEntries();
      resolve(entries[entries.length - 1]?.startTime);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

/**
 * A paint of a cold start of the address, in seconds: read once the button named `shows` is
 * there (and, for the largest paint, once its paint has been reported).
 * @param {import('../setup.mjs').Browser} browser
 * @param {string} url
 * @param {{ shows: string, paint: () => Promise<unknown>, settleMs?: number }} what
 */
async function coldPaint(browser, url, { shows, paint, settleMs = 0 }) {
  const { page, close } = await newPage(browser, { phone: true });
  await page.goto(url);
  await page.getByRole('button', { name: shows }).waitFor();
  if (settleMs) await page.waitForTimeout(settleMs);
  const ms = /** @type {number} */ (await page.evaluate(paint));
  await close();
  return ms / 1000;
}

/** @type {Parameters<typeof coldPaint>[2]} */
const WAITING_LOOK = { shows: 'Loading ad', paint: firstContentfulPaint };
/** @type {Parameters<typeof coldPaint>[2]} */
const READY_LABEL = {
  shows: 'Watch ad to use vibrator',
  paint: largestContentfulPaint,
  settleMs: 500,
};

/** @type {import("../setup.mjs").Figure} */
export const gatePaint = {
  id: 'gate-paint',
  label: 'gate first paint (waiting look), emulated phone',
  unit: 's',
  budget: { max: 1.3, of: 'floor' },
  measure: ({ browser, baseUrl, floors }) =>
    againstFloor(
      5,
      () => coldPaint(browser, baseUrl, WAITING_LOOK),
      () => coldPaint(browser, new URL(floors.gate, baseUrl).href, WAITING_LOOK),
    ),
};

/** @type {import("../setup.mjs").Figure} */
export const gateReadyLcp = {
  id: 'gate-ready-lcp',
  label: 'gate LCP (ready label, ad at once), emulated phone',
  unit: 's',
  budget: { max: 1.5 },
  measure: ({ browser, baseUrl, floors }) =>
    againstFloor(
      5,
      () => coldPaint(browser, `${baseUrl}?ad-load-ms=0`, READY_LABEL),
      () => coldPaint(browser, new URL(floors.gateReady, baseUrl).href, READY_LABEL),
    ),
};
