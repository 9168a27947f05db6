/** Where a chart's parts go and how its axes are divided: plain arithmetic, no drawing. */

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Room around the plot, in CSS pixels, for labels of the usual size: the vertical axis's
 * labels left, the horizontal's below, and half a label above and to the right.
 */
const CHART_MARGIN = { left: 40, top: 12, right: 24, bottom: 32 } as const;

/** The labels' usual size in CSS pixels: three quarters of a 16 px text size. */
export const LABEL_SIZE = 12;

/** The least room between two neighbouring grid lines, in CSS pixels, per axis. */
export const GRID_SPACING = { x: 50, y: 30 } as const;

/** The room around the plot for labels of `labelSize` CSS pixels: more for larger labels. */
export function chartMargin(labelSize = LABEL_SIZE): {
  [side in keyof typeof CHART_MARGIN]: number;
} {
  const scale = Math.max(1, labelSize / LABEL_SIZE);
  const { left, top, right, bottom } = CHART_MARGIN;
  return { left: left * scale, top: top * scale, right: right * scale, bottom: bottom * scale };
}

/**
 * The plot inside a chart box of the given size, with labels of `labelSize` CSS pixels; empty
 * when the box is too small for one.
 */
export function plotArea(width: number, height: number, labelSize = LABEL_SIZE): Rect {
  const { left, top, right, bottom } = chartMargin(labelSize);
  return {
    left,
    top,
    width: Math.max(0, width - left - right),
    height: Math.max(0, height - top - bottom),
  };
}

/**
 * The vertical axis's grid step: lines at least `GRID_SPACING.y` apart, unless that leaves the
 * axis with its two ends alone; then as close as one and a half labels allow, so that a short
 * chart (a landscape phone's, a large text size's) still shows its middle.
 */
export function yGridStep(span: number, length: number, labelSize = LABEL_SIZE): number {
  const step = niceStep(span, length, GRID_SPACING.y);
  if (step < span) return step;
  return niceStep(span, length, Math.min(GRID_SPACING.y, 1.5 * labelSize));
}

const STEP_MANTISSAS = [1, 2, 5];

/**
 * The smallest round step (1, 2 or 5 times a power of ten) whose grid lines stand at least
 * `spacing` pixels apart when `span` units take `length` pixels.
 */
export function niceStep(span: number, length: number, spacing: number): number {
  if (!(span > 0) || !(length > 0)) return 1;
  const least = (span * spacing) / length;
  let power = 10 ** Math.floor(Math.log10(least));
  for (;;) {
    for (const mantissa of STEP_MANTISSAS) {
      const step = mantissa * power;
      if (step >= least) return step;
    }
    power *= 10;
  }
}

/** Every multiple of `step` from `from` to `to`, both ends included. */
export function multiplesBetween(from: number, to: number, step: number): number[] {
  const values: number[] = [];
  if (!(step > 0)) return values;
  for (let k = Math.ceil(from / step); k * step <= to; k++) values.push(tidy(k * step));
  return values;
}

/** A grid value as its label: whole numbers as they are, others without float noise. */
export function axisLabel(value: number): string {
  return String(tidy(value));
}

/** Rounds away float noise (0.30000000000000004); a -0 it leaves prints as "0" all the same. */
function tidy(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/** The bitmap a canvas needs for a box: its size in device pixels, at least one by one. */
export function bitmapSize(size: {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
}): { width: number; height: number } {
  return {
    width: Math.max(1, Math.round(size.width * size.pixelRatio)),
    height: Math.max(1, Math.round(size.height * size.pixelRatio)),
  };
}
