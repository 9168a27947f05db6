// What every part of the chart shares: its look, its size, a change of its points, and what
// draws it. A module of its own, so that the painters and the worker import it and not each other.

/**
 * How a chart looks: its fixed vertical range and its colours. Labels and grid have colours of
 * their own only where the page's palette is the user's (forced colours).
 */
export interface ChartStyle {
  readonly yRange: readonly [number, number];
  readonly lineColor: string;
  /**
   * The labels' size in CSS pixels and their font family: the page's text size and font, which
   * a worker cannot read for itself. The usual size and a system font where not given.
   */
  readonly labelSize?: number;
  readonly labelFamily?: string;
  readonly labelColor?: string;
  readonly gridColor?: string;
}

/** A chart box's size in CSS pixels, and the screen's device pixels per CSS pixel. */
export interface ChartSize {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
}

/** One point change: the positions removed and added, and the point added, if any. */
export interface PointChange {
  readonly removedIndex: number;
  readonly addedIndex: number;
  readonly point: readonly [number, number] | null;
}

/** Removes the point at the removed position, then puts the new one at the added position. */
export function applyPointChange(xs: number[], ys: number[], change: PointChange): void {
  const { removedIndex, addedIndex, point } = change;
  xs.splice(removedIndex, 1);
  ys.splice(removedIndex, 1);
  if (point) {
    xs.splice(addedIndex, 0, point[0]);
    ys.splice(addedIndex, 0, point[1]);
  }
}

/**
 * Draws a chart's picture: a `CanvasPainter` itself on the page's thread, or a `WorkerPainter`
 * that hands the drawing to a worker.
 */
export interface ChartPainter {
  resize(size: ChartSize): void;
  restyle(style: ChartStyle): void;
  setPoints(xs: readonly number[], ys: readonly number[]): void;
  change(change: PointChange): void;
  close(): void;
}
