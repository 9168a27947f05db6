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
 * The first contentful paint of a cold start of the address, in seconds.
 * @param {import('../setup.mjs').Browser} browser
 * @param {string} url
 */
async function coldFirstPaint(browser, url) {
  const { page, close } = await newPage(browser, { phone: true });
  await page.goto(url);
  await page.getByRole('button', { name: 'Loading ad' }).waitFor();
  const ms = await page.evaluate(firstContentfulPaint);
  await close();
  return ms / 1000;
}

/** @type {import("../setup.mjs").Figure} */
export const gatePaint = {
  id: 'gate-paint',
  label: 'gate first paint (waiting look), emulated phone',
  unit: 's',
  budget: { max: 1.3, of: 'floor' },
  measure: ({ browser, baseUrl, floors }) =>
    againstFloor(
      5,
      () => coldFirstPaint(browser, baseUrl),
      () => coldFirstPaint(browser, new URL(floors.gate, baseUrl).href),
    ),
};

/**
 * The largest contentful paint of a cold start of the address once its ready label shows, in
 * seconds.
 * @param {import('../setup.mjs').Browser} browser
 * @param {string} url
 */
async function coldReadyPaint(browser, url) {
  const { page, close } = await newPage(browser, { phone: true });
  await page.goto(url);
  await page.getByRole('button', { name: 'Watch ad to use vibrator' }).waitFor();
  await page.waitForTimeout(500); // the label's paint has been reported
  const ms = await page.evaluate(largestContentfulPaint);
  await close();
  return ms / 1000;
}

/** @type {import("../setup.mjs").Figure} */
export const gateReadyLcp = {
  id: 'gate-ready-lcp',
  label: 'gate LCP (ready label, ad at once), emulated phone',
  unit: 's',
  budget: { max: 1.5 },
  measure: ({ browser, baseUrl, floors }) =>
    againstFloor(
      5,
      () => coldReadyPaint(browser, `${baseUrl}?ad-load-ms=0`),
      () => coldReadyPaint(browser, new URL(floors.gateReady, baseUrl).href),
    ),
};
