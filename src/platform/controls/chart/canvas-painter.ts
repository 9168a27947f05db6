import type { ChartPainter, ChartSize, ChartStyle, PointChange } from './chart-types';
import { applyPointChange } from './chart-types';
import {
  chartMargin,
  LABEL_SIZE,
  GRID_SPACING,
  yGridStep,
  axisLabel,
  multiplesBetween,
  niceStep,
  bitmapSize,
  plotArea,
} from './chart-geometry';

type Canvas = HTMLCanvasElement | OffscreenCanvas;
type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

const LABEL_FAMILY =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", "Noto Sans", Arial, sans-serif';

/** The labels' font, as the canvas takes it. */
export function labelFont(size = LABEL_SIZE, family = LABEL_FAMILY): string {
  return `${size}px ${family}`;
}
const LABEL_COLOR = '#000000';
const LABEL_GAP = 6;
const GRID_COLOR = 'rgba(0, 0, 0, 0.07)';
const GRID_WIDTH = 2;
const LINE_WIDTH = 2;
/**
 * The grid in the user's palette (forced colours), whose grey is as strong as the line's own
 * colour: thin and dashed, so that a line lying on a grid line (at 50) still reads as the line.
 */
const PALETTE_GRID_WIDTH = 1;
const PALETTE_GRID_DASH = [4, 4];

/**
 * Paints a line chart on one canvas: two numeric axes with labels and grid lines, and the line.
 * It holds its own copy of the points and paints the whole chart on every change; it needs no
 * document, so it runs the same in a worker as on the page.
 */
export class CanvasPainter implements ChartPainter {
  readonly #canvas: Canvas;
  readonly #context: Context | null;
  #style: ChartStyle;
  #size: ChartSize = { width: 0, height: 0, pixelRatio: 1 };
  #xs: number[] = [];
  #hasDrawn = false;
  #ys: number[] = [];

  /**
   * `context` is the canvas's 2D context where the caller already has it: Firefox gives a
   * transferred canvas one context, once, and refuses to be asked again.
   */
  constructor(
    canvas: Canvas,
    style: ChartStyle,
    context: Context | null = canvas.getContext('2d'),
  ) {
    this.#canvas = canvas;
    this.#style = style;
    this.#context = context;
  }

  /** Whether a picture has been drawn: axes and line in a box of some size. */
  get hasDrawn(): boolean {
    return this.#hasDrawn;
  }

  resize(size: ChartSize): void {
    this.#size = size;
    const { width, height } = bitmapSize(size);
    // Setting a canvas's size, even to the size it has, drops its bitmap and makes a new one.
    if (this.#canvas.width !== width) this.#canvas.width = width;
    if (this.#canvas.height !== height) this.#canvas.height = height;
    this.draw();
  }

  setPoints(xs: readonly number[], ys: readonly number[]): void {
    this.#xs = [...xs];
    this.#ys = [...ys];
    this.draw();
  }

  /** Removes the point at the removed position, then puts the new one at the added position. */
  change(change: PointChange): void {
    applyPointChange(this.#xs, this.#ys, change);
    this.draw();
  }

  /** Draws in new colours: the user's palette changed. */
  restyle(style: ChartStyle): void {
    this.#style = style;
    this.draw();
  }

  close(): void {
    // Nothing is held beyond the canvas, which goes with its element.
  }

  draw(): void {
    const context = this.#context;
    const { width, height, pixelRatio } = this.#size;
    const { labelSize = LABEL_SIZE, labelFamily } = this.#style;
    const plot = plotArea(width, height, labelSize);
    // A box with no room for a plot keeps the blank bitmap its last resize left. Returning before
    // the first touch of the context matters: that touch readies the canvas's backing store, and
    // doing it before the canvas has its size would do it twice.
    if (!context || plot.width <= 0 || plot.height <= 0) return;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, this.#canvas.width, this.#canvas.height);
    context.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    this.#hasDrawn = true;

    const [yMin, yMax] = this.#style.yRange;
    const yPixel = (value: number) => {
      const clamped = Math.min(yMax, Math.max(yMin, value));
      return plot.top + ((yMax - clamped) / (yMax - yMin)) * plot.height;
    };
    const yValues = multiplesBetween(yMin, yMax, yGridStep(yMax - yMin, plot.height, labelSize));

    const xs = this.#xs;
    const xMin = Math.min(...xs);
    const xMax = Math.max(...xs);
    const xSpan = xMax - xMin;
    const xPixel = (value: number) =>
      plot.left + (xSpan > 0 ? ((value - xMin) / xSpan) * plot.width : 0);
    const xValues =
      xs.length > 0
        ? multiplesBetween(xMin, xMax, niceStep(xSpan, plot.width, GRID_SPACING.x))
        : [];

    context.beginPath();
    for (const value of yValues) {
      context.moveTo(plot.left, yPixel(value));
      context.lineTo(plot.left + plot.width, yPixel(value));
    }
    for (const value of xValues) {
      context.moveTo(xPixel(value), plot.top);
      context.lineTo(xPixel(value), plot.top + plot.height);
    }
    const { gridColor } = this.#style;
    context.strokeStyle = gridColor ?? GRID_COLOR;
    context.lineWidth = gridColor ? PALETTE_GRID_WIDTH : GRID_WIDTH;
    context.setLineDash(gridColor ? PALETTE_GRID_DASH : []);
    context.stroke();
    context.setLineDash([]);

    context.font = labelFont(labelSize, labelFamily);
    context.fillStyle = this.#style.labelColor ?? LABEL_COLOR;
    context.textBaseline = 'middle';
    context.textAlign = 'right';
    for (const value of yValues) {
      context.fillText(axisLabel(value), plot.left - LABEL_GAP, yPixel(value));
    }
    context.textAlign = 'center';
    const labelY = plot.top + plot.height + chartMargin(labelSize).bottom / 2;
    for (const value of xValues) context.fillText(axisLabel(value), xPixel(value), labelY);

    if (xs.length === 0) return;
    context.beginPath();
    xs.forEach((x, i) => context.lineTo(xPixel(x), yPixel(this.#ys[i]!)));
    context.strokeStyle = this.#style.lineColor;
    context.lineWidth = LINE_WIDTH;
    context.lineJoin = 'round';
    context.stroke();
  }
}
