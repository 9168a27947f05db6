// @ts-check
// The JS heap after one hour of chart ticks on a fake clock and a storm of slider changes.
import { newPage, openMassager } from '../setup.mjs';

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const CHANGES = 10_000;

/** @param {import('../setup.mjs').CDPSession} cdp */
async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * The page's workers, reached through the DevTools protocol's auto-attach: each answers the
 * same protocol through its own session, here the chart's worker's heap after GC.
 * @param {import('../setup.mjs').CDPSession} cdp
 */
async function attachWorkers(cdp) {
  /** @type {string[]} */
  const sessions = [];
  /** @type {Map<number, (result: any) => void>} */
  const pending = new Map();
  let nextId = 1;
  cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    if (targetInfo.type === 'worker') sessions.push(sessionId);
  });
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const reply = JSON.parse(message);
    pending.get(reply.id)?.(reply.result);
    pending.delete(reply.id);
  });
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: false,
    flatten: false,
  });
  /**
   * @param {string} sessionId
   * @param {string} method
   * @returns {Promise<any>}
   */
  const send = (sessionId, method) =>
    new Promise((resolve) => {
      const id = nextId++;
      pending.set(id, resolve);
      void cdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id, method, params: {} }),
      });
    });
  return {
    async heapAfterGc() {
      let total = 0;
      for (const session of sessions) {
        await send(session, 'HeapProfiler.collectGarbage');
        await send(session, 'HeapProfiler.collectGarbage');
        total += (await send(session, 'Runtime.getHeapUsage')).usedSize;
      }
      return { total, workers: sessions.length };
    },
  };
}

/** @type {import("../setup.mjs").Figure} */
export const memory = {
  id: 'memory-hour',
  label: 'heap growth over one hour, page and chart worker',
  unit: 'MB',
  budget: { max: 0.5 },
  async measure({ browser, baseUrl }) {
    const { page, cdp, close } = await newPage(browser);
    // The fake clock first, so that the tick counter below wraps its timers.
    await page.clock.install();
    await page.addInitScript(() => {
      // Counts the chart's ticks, to check its sample index against them.
      /** @typedef {(callback: () => void, ms?: number, ...rest: unknown[]) => number} SetInterval */
      const realSetInterval = /** @type {SetInterval} */ (
        /** @type {unknown} */ (window.setInterval)
      );
      window.__ticks = 0;
      /** @type {SetInterval} */
      const counted = (callback, ms, ...rest) => {
        if (ms !== 80) return realSetInterval.call(window, callback, ms, ...rest);
        return realSetInterval.call(window, () => (window.__ticks++, callback()), ms);
      };
      window.setInterval = /** @type {typeof window.setInterval} */ (
        /** @type {unknown} */ (counted)
      );
    });
    await openMassager(page, baseUrl);
    const workers = await attachWorkers(cdp);
    // From here on, time moves only when told to.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    await page.clock.runFor(MINUTE_MS);
    const afterMinute = await heapAfterGc(cdp);
    const workersAfterMinute = await workers.heapAfterGc();

    await page.evaluate((changes) => {
      const slider = /** @type {Element} */ (document.querySelector('[aria-label=Intensity]'));
      for (let i = 0; i < changes; i++) {
        const key = i % 2 === 0 ? 'ArrowUp' : 'ArrowDown';
        slider.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      }
    }, CHANGES);
    await page.clock.runFor(HOUR_MS - MINUTE_MS);
    await page.evaluate(() => (window.__vibrateCalls.length = 0)); // the recorder's own, not the app's
    const afterHour = await heapAfterGc(cdp);
    const workersAfterHour = await workers.heapAfterGc();

    const state = await page.evaluate(() => {
      const exposed = /** @type {Record<string, any>} */ (window.__thrumwellProbe?.exposed);
      const { massager, vibration } = exposed;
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
    const page_ = (afterHour - afterMinute) / (1024 * 1024);
    const worker = (workersAfterHour.total - workersAfterMinute.total) / (1024 * 1024);
    return {
      value: page_ + worker,
      spread: null,
      runs: 1,
      note:
        `page ${page_.toFixed(2)} MB + worker ${worker.toFixed(2)} MB (${workersAfterHour.workers} worker); ` +
        `chartData ${state.samples} samples; nextSampleIndex ${state.nextSampleIndex} = 60 + ` +
        `${state.ticks} ticks; ${state.pendingTimers} pending pulse timer(s)`,
      pass: checks && workersAfterHour.workers > 0,
      details: {
        ...state,
        heapAfterMinute: afterMinute,
        heapAfterHour: afterHour,
        workerHeapAfterMinute: workersAfterMinute.total,
        workerHeapAfterHour: workersAfterHour.total,
      },
    };
  },
};
