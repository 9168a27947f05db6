// @ts-check
// How often the chart ticks while nobody sees it: a page behind another tab (the browser slows
// its timers to about once a second) and a frozen one (none at all), and whether the chart is
// whole again when the page comes back.
//
// A headless Chromium never hides a page, and Playwright opens every page in a window of its
// own, so this figure runs a headed Chromium on a virtual display (Xvfb) through Puppeteer,
// whose pages are tabs of one window, without the flags that keep a background tab running.
import { spawn } from 'node:child_process';
import puppeteer from 'puppeteer-core';
import { QUICK_AD } from '../../scripts/test-support/page-drivers.mjs';
import { CHROMIUM_FLAGS, requireChromium } from '../../scripts/test-support/find-chromium.mjs';

const HIDDEN_MS = 10_000;
const FROZEN_MS = 5_000;
/** The virtual display's number: `BENCH_DISPLAY` moves it off one that is taken. */
const DISPLAY = process.env.BENCH_DISPLAY ?? ':97';

/** @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** @param {import('puppeteer-core').Page} page */
const chartState = (page) =>
  page.evaluate(() => {
    const exposed = /** @type {Record<string, any>} */ (window.__thrumwellProbe?.exposed);
    return {
      next: /** @type {number} */ (exposed.massager.nextSampleIndex),
      samples: /** @type {number} */ (exposed.massager.chartData.length),
      visibility: document.visibilityState,
    };
  });

/**
 * @param {string} baseUrl
 * @param {string} display
 */
async function measureInTabs(baseUrl, display) {
  const browser = await puppeteer.launch({
    executablePath: requireChromium(),
    headless: false,
    env: { ...process.env, DISPLAY: display },
    // Without the sandbox, as Playwright launches it.
    args: [...CHROMIUM_FLAGS, '--no-sandbox'],
    ignoreDefaultArgs: [
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
      '--disable-renderer-backgrounding',
    ],
  });
  try {
    const page = await browser.newPage();
    await page.evaluateOnNewDocument(() => {
      window.__thrumwellProbe = { counts: {}, exposed: {}, marks: {} };
    });
    await page.goto(`${baseUrl}${QUICK_AD}`);
    await page.locator('::-p-aria(Watch ad to use vibrator)').click();
    await page.locator('::-p-aria(Close ad)').click();
    await page.locator('::-p-aria([name="Intensity"][role="slider"])').wait();
    const shown = await chartState(page);
    await sleep(1000);
    const shownRate = (await chartState(page)).next - shown.next;

    const other = await browser.newPage();
    await other.bringToFront();
    await page.waitForFunction(() => document.visibilityState === 'hidden');
    const hidden = await chartState(page);
    await sleep(HIDDEN_MS);
    const afterHidden = await chartState(page);

    const cdp = await page.createCDPSession();
    await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
    await sleep(FROZEN_MS);
    await cdp.send('Page.setWebLifecycleState', { state: 'active' });
    const afterFrozen = await chartState(page);

    await page.bringToFront();
    await page.waitForFunction(() => document.visibilityState === 'visible');
    await sleep(500);
    const back = await chartState(page);
    return {
      shownRate,
      hiddenRate: (afterHidden.next - hidden.next) / (HIDDEN_MS / 1000),
      frozenTicks: afterFrozen.next - afterHidden.next,
      samplesBack: back.samples,
    };
  } finally {
    await browser.close();
  }
}

/** @type {import("../setup.mjs").Figure} */
export const hiddenTicks = {
  id: 'hidden-ticks',
  label: 'chart ticks per second behind another tab (headed, on a virtual display)',
  unit: '/s',
  budget: { max: 1.5 },
  async measure({ baseUrl }) {
    const xvfb = spawn('Xvfb', [DISPLAY, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
      stdio: 'ignore',
    });
    try {
      await sleep(1000);
      const { shownRate, hiddenRate, frozenTicks, samplesBack } = await measureInTabs(
        baseUrl,
        DISPLAY,
      );
      return {
        value: hiddenRate,
        spread: null,
        runs: 1,
        note:
          `shown: ${shownRate}/s; hidden for ${HIDDEN_MS / 1000} s, then frozen for ` +
          `${FROZEN_MS / 1000} s: ${frozenTicks} tick(s) (one may fall between the last reading ` +
          `and the freeze); back in front: ${samplesBack} samples`,
        pass: samplesBack === 60 && frozenTicks <= 1,
      };
    } finally {
      xvfb.kill();
    }
  },
};
