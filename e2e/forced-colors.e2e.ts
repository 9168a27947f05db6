import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { openLock } from './support/lock';
import { openMassager } from './support/massager';
import { gridLineShowing, holdAt75, pictureWithLineAt } from './support/chart-picture';
import { box, contrast, screenPicture, type Picture, type Point } from './support/pixels';

/**
 * The share of the points that stand out from the background (3 : 1 or more) where each point
 * is paired with the background beside it.
 */
function standingOut(picture: Picture, pairs: [Point, Point][]) {
  const colors = picture.colorsAt(pairs.flat());
  let seen = 0;
  for (let i = 0; i < pairs.length; i++) {
    if (contrast(colors[2 * i]!, colors[2 * i + 1]!) >= 3) seen += 1;
  }
  return seen / pairs.length;
}

/**
 * Points just inside a round control's edge, each paired with one just outside it, round the
 * circle; `skip` leaves out the angles (in radians, 0 to the right, clockwise) where something
 * else meets the edge.
 */
function roundEdge(
  { x, y, width }: { x: number; y: number; width: number },
  outside: number,
  skip: (angle: number) => boolean = () => false,
): [Point, Point][] {
  const radius = width / 2;
  const at = (angle: number, distance: number) => ({
    x: x + radius + distance * Math.cos(angle),
    y: y + radius + distance * Math.sin(angle),
  });
  return Array.from({ length: 36 }, (_, i) => (i * Math.PI) / 18)
    .filter((angle) => !skip(angle))
    .map((angle) => [at(angle, radius - 1), at(angle, radius + outside)]);
}

test('the chart follows a change of palette while it runs', async ({ page, browser }) => {
  await page.emulateMedia({ forcedColors: 'active', colorScheme: 'light' });
  await page.clock.install();
  await openMassager(page);
  await holdAt75(page);
  await page.emulateMedia({ forcedColors: 'active', colorScheme: 'dark' });
  // The worker repaints on its own time, which the page's fake clock does not hold: the line
  // drawn in the old palette's dark would stay lost on the new dark ground until it does.
  await pictureWithLineAt(page, browser, 75);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in forced colours, ${colorScheme}`, () => {
    test.use({ colorScheme });

    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ forcedColors: 'active', colorScheme });
      await page.clock.install();
      await openMassager(page);
    });

    test("the thumb's edge, the track and the chart's line stand out", async ({
      page,
      browser,
    }) => {
      await holdAt75(page);
      const picture = await pictureWithLineAt(page, browser, 75);

      const thumb = await box(page, '.vertical-slider-thumb');
      // Round the thumb's edge, leaving out where the track meets it below; outside it, clear
      // of where a focus ring or the beat would be.
      const edge = roundEdge(thumb, 12, (angle) => Math.abs(angle - Math.PI / 2) < 0.4);
      expect(standingOut(picture, edge)).toBeGreaterThanOrEqual(0.9);

      const track = await box(page, '.vertical-slider-active');
      const trackX = track.x + track.width / 2;
      const along: [Point, Point][] = [];
      for (let y = thumb.y + thumb.height + 4; y < track.y + track.height - 3; y += 6) {
        along.push([
          { x: trackX, y },
          { x: trackX - 24, y },
        ]);
      }
      expect(along.length).toBeGreaterThan(5);
      expect(standingOut(picture, along)).toBeGreaterThanOrEqual(0.9);

      // The grid is lighter than the line: dashed, so that a line on it still reads as one.
      const grid = await gridLineShowing(page, picture, 100);
      expect(grid).toBeGreaterThan(0.2);
      expect(grid).toBeLessThan(0.8);
      expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
    });

    test("the unlock track's edge and the knob stand out", async ({ page, browser }) => {
      await openLock(page);
      await page.clock.runFor(500);
      // The overlay's fade-in runs on the page's own animation clock, not the test's.
      await page.waitForFunction(() =>
        document.getAnimations().every((animation) => animation.playState !== 'running'),
      );
      const track = await box(page, '.slide-to-confirm');
      const knob = await box(page, '.slide-to-confirm-knob');
      const picture = await screenPicture(page, browser);
      const radius = track.height / 2;
      const top: [Point, Point][] = [];
      for (let x = track.x + radius; x < track.x + track.width - radius; x += 8) {
        top.push([
          { x, y: track.y + 1 },
          { x, y: track.y - 6 },
        ]);
      }
      expect(standingOut(picture, top)).toBeGreaterThanOrEqual(0.9);
      // Just outside the knob is the track, 7 px deep round it.
      expect(standingOut(picture, roundEdge(knob, 3))).toBeGreaterThanOrEqual(0.9);
      expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
    });
  });
}
