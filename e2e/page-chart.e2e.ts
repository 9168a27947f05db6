import { expect, test, type Page } from '@playwright/test';
import { openMassager, sliderTrack } from './support/massager';
import { installProbe } from './support/probe';
import { pauseTheClock } from './support/clock';

// The chart drawn on the page, where its worker cannot start: what it draws, tick by tick.

type Line = [number, number][];
type LineWatch = Window & { __chartLine?: Line };

/**
 * In the page: keeps the points of the last path stroked with no move in it, which is the
 * chart's line (its grid is drawn as separate moves and lines).
 */
function watchLine() {
  type Method = (this: unknown, ...args: number[]) => void;
  const proto = CanvasRenderingContext2D.prototype as unknown as Record<string, Method>;
  let points: Line = [];
  let moves = 0;
  const before = (name: string, watch: (...args: number[]) => void) => {
    const original = proto[name]!;
    proto[name] = function (...args) {
      watch(...args);
      original.apply(this, args);
    };
  };
  before('beginPath', () => {
    points = [];
    moves = 0;
  });
  before('moveTo', () => (moves += 1));
  before('lineTo', (x, y) => points.push([x, y]));
  before('stroke', () => {
    if (moves === 0 && points.length > 0) (window as LineWatch).__chartLine = points;
  });
}

const drawnLine = (page: Page) =>
  page.evaluate(() => (window as LineWatch).__chartLine ?? ([] as Line));

test('the chart drawn on the page shows each tick once: 60 samples, evenly spaced', async ({
  page,
}) => {
  await page.route('**/chart-worker-*.js', (route) => route.abort());
  await installProbe(page);
  await page.addInitScript(watchLine);
  await page.clock.install();
  await openMassager(page);
  await pauseTheClock(page);
  expect(await page.evaluate(() => window.__thrumwellProbe?.exposed['chart painter'])).toBe('page');
  await page.clock.runFor(80 * 60); // a whole chart of ticks at 50
  const track = await sliderTrack(page);
  await page.touchscreen.tap(track.x, track.yFor(90));
  await page.clock.runFor(80 * 15); // fifteen ticks at 90

  const line = await drawnLine(page);
  expect(line).toHaveLength(60);
  // One sample a step along the whole plot: a tick drawn twice would stand two at one place.
  const steps = line.slice(1).map(([x], i) => x - line[i]![0]);
  const step = (line.at(-1)![0] - line[0]![0]) / 59;
  expect(step).toBeGreaterThan(0);
  for (const each of steps) expect(each).toBeCloseTo(step, 3);
  // The newest fifteen at the new height, the rest where 50 stands.
  const atFifty = line[0]![1];
  expect(line.filter(([, y]) => Math.abs(y - atFifty) > 1)).toHaveLength(15);
});
