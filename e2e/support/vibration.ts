import type { Page } from '@playwright/test';
import type { VibrateCall } from '../../scripts/test-support/vibrate-calls';

export type { VibrateCall } from '../../scripts/test-support/vibrate-calls';

/** Wraps `navigator.vibrate` before the app starts, so every call the page makes is recorded. */
export async function recordVibration(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: VibrateCall[] = [];
    window.__vibrateCalls = calls;
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      writable: true,
      value(pattern: number | number[]) {
        calls.push({
          at: performance.now(),
          pattern: Array.isArray(pattern) ? [...pattern] : pattern,
        });
        return true;
      },
    });
  });
}

export function vibrateCalls(page: Page): Promise<VibrateCall[]> {
  return page.evaluate(() => window.__vibrateCalls);
}

/** The calls that start or continue a train (not the stops), with their spans. */
export async function chunks(page: Page): Promise<number[][]> {
  const calls = await vibrateCalls(page);
  return calls.flatMap((c) => (Array.isArray(c.pattern) ? [c.pattern] : []));
}
