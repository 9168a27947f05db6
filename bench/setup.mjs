// What every figure shares: the browser, a phone-sized page, the emulated mid-range phone,
// the way through the gate, and the statistics.
import { chromium } from '@playwright/test';
import { QUICK_AD, throughTheGate } from '../e2e/support/drivers.mjs';
import { CHROMIUM_FLAGS } from '../scripts/find-chromium.mjs';

export { sliderTrack, touchScreen } from '../e2e/support/drivers.mjs';

export const PHONE = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true };

/** The usual "slow 4G": a 150 ms round trip and 1.6 Mbit/s down. */
export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

export async function launchBrowser(executablePath) {
  return chromium.launch({
    executablePath,
    args: [...CHROMIUM_FLAGS, '--enable-precise-memory-info'],
  });
}

/**
 * A new page in a fresh context (cold caches), with the probe in place before the app starts.
 * `phone: true` slows the CPU 4× and the network to slow 4G.
 */
export async function newPage(browser, { phone = false } = {}) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.__thrumwellProbe = { counts: {}, exposed: {}, marks: {} };
    // No motor here: calls are recorded, with when they came.
    window.__vibrateCalls = [];
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      value(pattern) {
        window.__vibrateCalls.push({ at: performance.now(), pattern });
        return true;
      },
    });
  });
  const cdp = await context.newCDPSession(page);
  if (phone) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  }
  return { context, page, cdp, close: () => context.close() };
}

/** Comes to the massager screen the way a person does, through an ad that rewards at once. */
export function openMassager(page, baseUrl) {
  return throughTheGate(page, { address: `${baseUrl}${QUICK_AD}` });
}

export function median(values) {
  return quantile(values, 0.5);
}

export function mean(values) {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

export function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

/** The median of several runs, with their spread (smallest to largest). */
export function summary(values) {
  return {
    value: median(values),
    spread: [Math.min(...values), Math.max(...values)],
    runs: values.length,
  };
}

export async function repeat(times, run) {
  const results = [];
  for (let i = 0; i < times; i++) results.push(await run(i));
  return results;
}
