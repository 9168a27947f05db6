import type { Page } from '@playwright/test';

/** Puts the app's probe in place before it starts, so that tests can read what it exposes. */
export async function installProbe(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__thrumwellProbe = { counts: {}, exposed: {}, marks: {} };
  });
}

/** The index the chart's next sample will have: it grows by one a tick. */
function nextSampleIndex(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window.__thrumwellProbe?.exposed['massager'] as { nextSampleIndex: number }).nextSampleIndex,
  );
}

/** Waits until the chart has ticked `ticks` more times than when it was called. */
export async function waitForTicks(page: Page, ticks: number): Promise<void> {
  const target = (await nextSampleIndex(page)) + ticks;
  await page.waitForFunction(
    (target) =>
      (window.__thrumwellProbe?.exposed['massager'] as { nextSampleIndex: number })
        .nextSampleIndex >= target,
    target,
  );
}
