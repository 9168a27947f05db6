import type { Page } from '@playwright/test';

const CHART = 'chart';

/** Puts the app's probe in place before it starts, so that tests can read what it exposes. */
export async function installProbe(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__thrumwellProbe = { counts: {}, exposed: {}, marks: {} };
  });
}

/** The range an axis of the intensity chart shows. */
export function chartRange(page: Page, axis: 'x' | 'y'): Promise<[number, number]> {
  return page.evaluate(
    ({ name, axis }) => {
      const chart = window.__thrumwellProbe?.exposed[name] as
        { visibleRange(axis: string): [number, number] } | undefined;
      if (!chart) throw new Error('the chart is not exposed: install the probe first');
      return chart.visibleRange(axis);
    },
    { name: CHART, axis },
  );
}

export function renderCount(page: Page, view: string): Promise<number> {
  return page.evaluate((view) => window.__thrumwellProbe?.counts[`render ${view}`] ?? 0, view);
}
