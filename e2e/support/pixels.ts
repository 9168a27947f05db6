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

/**
 * A screenshot of the page at one pixel per CSS pixel, read back: the colours at the points.
 * It is decoded in a blank page of its own, so the page under test runs nothing for it.
 */
export async function screenColors(page: Page, browser: Browser, points: readonly Point[]) {
  const png = await page.screenshot({ scale: 'css' });
  const reader = await browser.newPage();
  try {
    return await reader.evaluate(
      async ({ source, points }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${source}`;
        await image.decode();
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        const { data, width } = context.getImageData(0, 0, image.width, image.height);
        return points.map(({ x, y }) => {
          const at = (Math.round(y) * width + Math.round(x)) * 4;
          return [data[at]!, data[at + 1]!, data[at + 2]!] as [number, number, number];
        });
      },
      { source: png.toString('base64'), points },
    );
  } finally {
    await reader.close();
  }
}

/** The first element's box that `selector` finds, in CSS pixels; it must be on screen. */
export async function box(page: Page, selector: string) {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not on screen`);
  return found;
}
