import type { Browser, Page } from '@playwright/test';

export type Rgb = readonly [number, number, number];
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** WCAG's contrast ratio of two colours, from 1 to 21. */
export function contrast(a: Rgb, b: Rgb): number {
  const luminance = ([r, g, b]: Rgb) => {
    const linear = (channel: number) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** A screenshot, decoded once, to read colours from at any points. */
export interface Picture {
  colorsAt(points: readonly Point[]): Rgb[];
}

/**
 * A screenshot of the page at one pixel per CSS pixel, decoded once: the colours at any points
 * are read from it with no second screenshot. It is decoded in a blank page of its own, so the
 * page under test runs nothing for it.
 */
export async function screenPicture(page: Page, browser: Browser): Promise<Picture> {
  const png = await page.screenshot({ scale: 'css' });
  const reader = await browser.newPage();
  try {
    const { width, pixels } = await reader.evaluate(async (source) => {
      const image = new Image();
      image.src = `data:image/png;base64,${source}`;
      await image.decode();
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      // Red, green and blue of each pixel, as a string that crosses over in one piece.
      let rgb = '';
      for (let at = 0; at < data.length; at += 4) {
        rgb += String.fromCharCode(data[at]!, data[at + 1]!, data[at + 2]!);
      }
      return { width: image.width, pixels: rgb };
    }, png.toString('base64'));
    return {
      colorsAt: (points) =>
        points.map(({ x, y }) => {
          const at = (Math.round(y) * width + Math.round(x)) * 3;
          return [pixels.charCodeAt(at), pixels.charCodeAt(at + 1), pixels.charCodeAt(at + 2)];
        }),
    };
  } finally {
    await reader.close();
  }
}

/** The colours at the points, from a screenshot of its own. */
export async function screenColors(page: Page, browser: Browser, points: readonly Point[]) {
  return (await screenPicture(page, browser)).colorsAt(points);
}

/** The first element's box that `selector` finds, in CSS pixels; it must be on screen. */
export async function box(page: Page, selector: string) {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not on screen`);
  return found;
}
