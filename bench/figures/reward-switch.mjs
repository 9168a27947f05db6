// @ts-check
// From the reward report to the massager screen's first frame, its code already prefetched.
import { newPage, repeat, summary } from '../setup.mjs';

/** @type {import("../setup.mjs").Figure} */
export const rewardSwitch = {
  id: 'reward-to-massager',
  label: 'reward → massager screen',
  unit: 'ms',
  budget: { max: 100 },
  async measure({ browser, baseUrl }) {
    const runs = await repeat(5, async () => {
      const { page, close } = await newPage(browser);
      await page.goto(`${baseUrl}?ad-load-ms=500&ad-reward-ms=300`);
      await page.getByRole('button', { name: 'Watch ad to use vibrator' }).waitFor();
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
      await page.getByRole('button', { name: 'Watch ad to use vibrator' }).tap();
      const ms = await page.evaluate(() => window.__switch ?? Promise.resolve(NaN));
      await close();
      return ms;
    });
    return summary(runs);
  },
};
