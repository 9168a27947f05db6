import { expect, test, type Page } from '@playwright/test';
import { ENGINES, openFirefoxPage } from './support/engines';
import { contrast, screenColors } from './support/pixels';
import { setTextSize } from './support/text-size';

// Where no motor is (a desktop browser), the massager shows its note: at any shape and text
// size it covers nothing, the unlock track never lies across it, the thumb shows without
// scrolling, and the chart keeps its plot and its three labels.

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The boxes a person looks at, read in the page with nothing scrolled. */
const MEASURE = `(() => {
  const box = (selector) => {
    const element = document.querySelector(selector);
    if (!element) return null;
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  };
  const screen = document.querySelector('.home-page');
  return {
    width: innerWidth,
    height: innerHeight,
    scrollTop: screen ? screen.scrollTop : 0,
    scrolls: screen ? screen.scrollHeight > screen.clientHeight : false,
    thumb: box('.vertical-slider-thumb'),
    overlay: box('.vertical-slider-overlay'),
    chart: box('.home-page-chart-area'),
    note: box('[role="note"]'),
    buttons: box('.home-page-buttons'),
    unlock: box('.slide-to-confirm'),
    gateButton: box('.gate-button'),
  };
})()`;

interface Measured {
  readonly width: number;
  readonly height: number;
  readonly scrollTop: number;
  readonly scrolls: boolean;
  readonly thumb: Box | null;
  readonly overlay: Box | null;
  readonly chart: Box | null;
  readonly note: Box | null;
  readonly buttons: Box | null;
  readonly unlock: Box | null;
  readonly gateButton: Box | null;
}

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The note's part on screen: what a person reads without scrolling. */
const onScreen = (box: Box, height: number): Box => ({
  ...box,
  height: Math.max(0, Math.min(box.y + box.height, height) - box.y),
});

function expectMassager(at: Measured): void {
  const { thumb, overlay, chart, note, buttons } = at;
  expect(at.scrollTop).toBe(0);
  // The whole thumb, without scrolling.
  expect(thumb!.y).toBeGreaterThanOrEqual(0);
  expect(thumb!.y + thumb!.height).toBeLessThanOrEqual(at.height);
  // The note covers neither the chart, nor the thumb's touch overlay, nor the buttons.
  for (const part of [chart!, overlay!, buttons!]) expect(overlap(note!, part)).toBe(false);
}

function expectLocked(at: Measured): void {
  expect(at.scrollTop).toBe(0);
  const note = onScreen(at.note!, at.height);
  expect(note.height === 0 || !overlap(note, at.unlock!)).toBe(true);
}

const SHAPES = [
  { width: 320, height: 568, size: 32, fits: false },
  { width: 360, height: 800, size: 16, fits: true },
  { width: 915, height: 412, size: 16, fits: true },
  { width: 915, height: 412, size: 32, fits: false },
  { width: 640, height: 400, size: 16, fits: true },
  { width: 1280, height: 800, size: 16, fits: true },
  { width: 1280, height: 800, size: 32, fits: true },
];

/** Rows of the chart's left margin with label ink, gathered into separate labels. */
async function yLabelCount(page: Page, chart: Box, textSize: number): Promise<number> {
  const points: { x: number; y: number }[] = [];
  for (let y = Math.ceil(chart.y); y < chart.y + chart.height; y += 1) {
    // The labels' margin: 40 px at the usual text size, more for larger text.
    for (let x = chart.x + 2; x < chart.x + (40 * textSize) / 16; x += 2) points.push({ x, y });
  }
  const colors = await screenColors(page, page.context().browser()!, points);
  const inkRows = new Set<number>();
  colors.forEach((color, index) => {
    if (contrast(color, [233, 30, 99]) >= 3) inkRows.add(points[index]!.y);
  });
  let labels = 0;
  let last = -10;
  for (const y of [...inkRows].sort((a, b) => a - b)) {
    if (y - last > 2) labels += 1;
    last = y;
  }
  return labels;
}

test.describe('on a desktop, without a motor', () => {
  test.use({ isMobile: false, hasTouch: false });

  for (const { width, height, size, fits } of SHAPES) {
    test(`at ${width} × ${height} with a ${size} px text size, the note covers nothing`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await setTextSize(page, size);
      await page.goto('/?ad-load-ms=0&ad-reward-ms=0');
      // The gate: the button off the top edge and the note off the bottom one.
      await expect(page.getByRole('note')).toBeVisible();
      const gate = await page.evaluate<Measured>(MEASURE);
      expect(gate.gateButton!.y).toBeGreaterThanOrEqual(8);
      expect(gate.note!.y + gate.note!.height).toBeLessThanOrEqual(height - 8);
      await page.locator('.gate-button').click();
      await page.getByRole('button', { name: 'Close ad' }).click();
      await expect(page.getByRole('slider', { name: 'Intensity' })).toBeVisible();
      await page.waitForFunction(() => document.getAnimations().length === 0);
      const massager = await page.evaluate<Measured>(MEASURE);
      expectMassager(massager);
      // Where the whole screen fits, nothing scrolls (Firefox would draw a white scrollbar).
      if (fits) expect(massager.scrolls).toBe(false);
      // Waits on what is drawn: the chart's worker paints on its own time.
      await expect.poll(() => yLabelCount(page, massager.chart!, size)).toBe(3);
      // Pressed where it is, without the scroll a pointer would need on the shortest screens:
      // the band is checked against the note as the screen first shows it.
      await page.evaluate(() =>
        document.querySelector<HTMLElement>('[aria-label="Lock"]')!.click(),
      );
      await expect(page.getByRole('dialog', { name: 'Screen locked' })).toBeVisible();
      expectLocked(await page.evaluate<Measured>(MEASURE));
    });
  }
});

const firefox = ENGINES.find((engine) => engine.name === 'Firefox')!;
const port = Number(process.env.E2E_PORT ?? 4183);

for (const { width, height, size } of SHAPES.filter((shape) => !shape.fits || shape.size === 16)) {
  test(`in Firefox at ${width} × ${height} with a ${size} px text size, the note covers nothing`, async () => {
    test.skip(firefox.missing() !== undefined, firefox.missing() ?? '');
    const { page, close } = await openFirefoxPage({ viewport: { width, height }, fontSize: size });
    try {
      await page.goto(`http://127.0.0.1:${port}/?ad-load-ms=0&ad-reward-ms=0`);
      await page.waitForSelector('.gate-button.ready');
      const gate = (await page.evaluate(MEASURE)) as Measured;
      expect(gate.gateButton!.y).toBeGreaterThanOrEqual(8);
      expect(gate.note!.y + gate.note!.height).toBeLessThanOrEqual(height - 8);
      await page.click('.gate-button');
      await page.waitForSelector('.simulated-ad-close');
      await page.click('.simulated-ad-close');
      await page.waitForSelector('.vertical-slider');
      await page.waitForFunction(() => document.getAnimations().length === 0);
      const massager = (await page.evaluate(MEASURE)) as Measured;
      expectMassager(massager);
      if (SHAPES.find((shape) => shape.width === width && shape.size === size)!.fits)
        expect(massager.scrolls).toBe(false);
      await page.evaluate(() =>
        document.querySelector<HTMLElement>('[aria-label="Lock"]')!.click(),
      );
      await page.waitForSelector('.slide-to-confirm');
      await page.waitForFunction(() => document.getAnimations().length === 0);
      expectLocked((await page.evaluate(MEASURE)) as Measured);
    } finally {
      await close();
    }
  });
}
