// The JS heap after one hour of chart ticks on a fake clock and a storm of slider changes.
import { newPage, openMassager } from '../setup.mjs';

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const CHANGES = 10_000;

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export const memory = {
  id: 'memory-hour',
  label: 'heap growth over one hour',
  unit: 'MB',
  budget: { max: 0.5 },
  async measure({ browser, baseUrl }) {
    const { page, cdp, close } = await newPage(browser);
    // The fake clock first, so that the tick counter below wraps its timers.
    await page.clock.install();
    await page.addInitScript(() => {
      // Counts the chart's ticks, to check its sample index against them.
      const realSetInterval = window.setInterval;
      window.__ticks = 0;
      window.setInterval = function (callback, ms, ...rest) {
        if (ms !== 80) return realSetInterval.call(window, callback, ms, ...rest);
        return realSetInterval.call(window, () => (window.__ticks++, callback()), ms);
      };
    });
    await openMassager(page, baseUrl);
    // From here on, time moves only when told to.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    await page.clock.runFor(MINUTE_MS);
    const afterMinute = await heapAfterGc(cdp);

    await page.evaluate((changes) => {
      const slider = document.querySelector('[aria-label=Intensity]');
      for (let i = 0; i < changes; i++) {
        const key = i % 2 === 0 ? 'ArrowUp' : 'ArrowDown';
        slider.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      }
    }, CHANGES);
    await page.clock.runFor(HOUR_MS - MINUTE_MS);
    await page.evaluate(() => (window.__vibrateCalls.length = 0)); // the recorder's own, not the app's
    const afterHour = await heapAfterGc(cdp);

    const state = await page.evaluate(() => {
      const { massager, vibration } = window.__thrumwellProbe.exposed;
      return {
        samples: massager.chartData.length,
        nextSampleIndex: massager.nextSampleIndex,
        ticks: window.__ticks,
        pendingTimers: vibration.pendingTimers,
      };
    });
    await close();
    const checks =
      state.samples === 60 &&
      state.nextSampleIndex === 60 + state.ticks &&
      state.pendingTimers <= 1;
    return {
      value: (afterHour - afterMinute) / (1024 * 1024),
      spread: null,
      runs: 1,
      note:
        `chartData ${state.samples} samples; nextSampleIndex ${state.nextSampleIndex} = 60 + ` +
        `${state.ticks} ticks; ${state.pendingTimers} pending pulse timer(s)`,
      pass: checks,
      details: { ...state, heapAfterMinute: afterMinute, heapAfterHour: afterHour },
    };
  },
};
