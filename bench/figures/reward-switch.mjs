// @ts-check
// From the reward report to the massager screen's first frame, its code already prefetched;
// against a page that puts a ready-made slider up in the reward's own task.
import { againstFloor, newPage } from '../setup.mjs';

/**
 * From the reward to the massager's first frame on the address, in ms; its code is in already.
 * @param {import('../setup.mjs').Browser} browser
 * @param {string} url
 */
async function switchTime(browser, url) {
  const { page, close } = await newPage(browser);
  await page.goto(url);
  const watch = page.getByRole('button', { name: 'Watch ad to use vibrator' });
  await watch.waitFor();
  await page.waitForLoadState('networkidle'); // the massager chunk is in
  await page.evaluate(() => {
    window.__switch = new Promise((resolve) => {
      /** @type {number | undefined} */
      let rewardAt;
      new MutationObserver((_, observer) => {
        const status = document.querySelector('.simulated-ad [role=status]');
        if (rewardAt === undefined && status?.textContent === 'Reward earned') {
          rewardAt = performance.now();
        }
        if (rewardAt !== undefined && document.querySelector('[aria-label=Intensity]')) {
          observer.disconnect();
          const at = rewardAt;
          requestAnimationFrame(() => resolve(performance.now() - at));
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  });
  await watch.tap();
  const ms = await page.evaluate(() => window.__switch ?? Promise.resolve(NaN));
  await close();
  return ms;
}

/** A switch takes about 5 ms, timed in steps of 0.1 ms: eleven runs give a steady median. */
const RUNS = 11;

/** @type {import("../setup.mjs").Figure} */
export const rewardSwitch = {
  id: 'reward-to-massager',
  label: 'reward → massager screen',
  unit: 'ms',
  budget: { max: 100 },
  measure: ({ browser, baseUrl, floors }) =>
    againstFloor(
      RUNS,
      () => switchTime(browser, `${baseUrl}?ad-load-ms=500&ad-reward-ms=300`),
      () => switchTime(browser, new URL(floors.rewardSwitch, baseUrl).href),
    ),
};
