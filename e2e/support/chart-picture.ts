import { expect, type Browser, type Page } from '@playwright/test';
import { intensitySlider } from './massager';
import { box, contrast, screenPicture, type Picture, type Point } from './pixels';

// The intensity chart's picture, read off the screen as a person sees it.

/**
 * The plot inside the chart's box, as the chart is drawn at the usual text size: its labels take
 * 40 px on the left and 32 px below, and half a label's room above (12 px) and right (24 px).
 * The test's own reading of the picture, not the code's, so that it follows what is drawn.
 */
function plotArea(width: number, height: number) {
  return { left: 40, top: 12, width: width - 40 - 24, height: height - 12 - 32 };
}

/**
 * The share of the plot's columns where the row of the chart at `value` stands out: each
 * column's three rows there (a line covers one at least) against a row `below` it, by a
 * contrast of `least` or more; every `step` pixels, `margin` in from the plot's ends.
 */
async function rowShowing(
  page: Page,
  picture: Picture,
  value: number,
  { step, below, least, margin }: { step: number; below: number; least: number; margin: number },
) {
  const chart = await box(page, '.line-chart');
  const plot = plotArea(chart.width, chart.height);
  const rowY = chart.y + plot.top + ((100 - value) / 100) * plot.height;
  const columns: [Point, Point][][] = [];
  for (
    let x = chart.x + plot.left + margin;
    x < chart.x + plot.left + plot.width - margin;
    x += step
  ) {
    columns.push(
      [-1, 0, 1].map((dy) => [
        { x, y: rowY + dy },
        { x, y: rowY + below },
      ]),
    );
  }
  const colors = picture.colorsAt(columns.flat(2));
  const shown = columns.filter((_, c) =>
    [0, 1, 2].some((r) => contrast(colors[6 * c + 2 * r]!, colors[6 * c + 2 * r + 1]!) >= least),
  );
  return shown.length / columns.length;
}

/** The share of the plot's columns where the line, all at `value`, stands out from the plot. */
export const chartLineStandingOut = (page: Page, picture: Picture, value: number) =>
  rowShowing(page, picture, value, { step: 5, below: 14, least: 3, margin: 4 });

/**
 * A picture of the screen once the chart's line stands at `value` across the plot. The chart's
 * worker draws on its own time, which the page's fake clock does not hold: a picture taken
 * right after the clock moved may show the line where it stood before.
 */
export async function pictureWithLineAt(page: Page, browser: Browser, value: number) {
  let picture: Picture | undefined;
  await expect
    .poll(async () => {
      picture = await screenPicture(page, browser);
      return chartLineStandingOut(page, picture, value);
    })
    .toBeGreaterThanOrEqual(0.9);
  return picture!;
}

/** The share of the plot's columns, pixel by pixel, where the grid line at `value` shows. */
export const gridLineShowing = (page: Page, picture: Picture, value: number) =>
  rowShowing(page, picture, value, { step: 1, below: 8, least: 1.5, margin: 8 });

/**
 * The plot's span across, in CSS pixels, and the leftmost column where the line stands at
 * `value` over a run of a few columns: where a line that rose to `value` arrives there.
 */
export async function lineArrivesAt(page: Page, picture: Picture, value: number) {
  const chart = await box(page, '.line-chart');
  const plot = plotArea(chart.width, chart.height);
  const rowY = chart.y + plot.top + ((100 - value) / 100) * plot.height;
  const left = chart.x + plot.left;
  const xs = Array.from({ length: Math.floor(plot.width) }, (_, i) => left + i);
  const colors = picture.colorsAt(
    xs.flatMap((x) =>
      [-1, 0, 1].flatMap((dy) => [
        { x, y: rowY + dy },
        { x, y: rowY + 14 },
      ]),
    ),
  );
  const shows = xs.map((_, c) =>
    [0, 1, 2].some((r) => contrast(colors[6 * c + 2 * r]!, colors[6 * c + 2 * r + 1]!) >= 3),
  );
  const run = 4;
  const first = shows.findIndex((_, c) => shows.slice(c, c + run).every(Boolean));
  return { plotLeft: left, plotWidth: plot.width, arrival: first < 0 ? NaN : xs[first]! };
}

/** Moves the intensity from 50 to 75, a value off the grid's lines, by keys. */
export async function setTo75(page: Page) {
  await intensitySlider(page).focus();
  for (const key of ['PageUp', 'PageUp', ...Array<string>(5).fill('ArrowUp')]) {
    await page.keyboard.press(key);
  }
  await expect(intensitySlider(page)).toHaveAttribute('aria-valuenow', '75');
  await intensitySlider(page).blur();
}

/** A value off the grid's lines, held until the whole chart shows it. */
export async function holdAt75(page: Page) {
  await setTo75(page);
  await page.clock.runFor(6000);
}
