// What the page and the chart's worker tell each other.
import type { ChartSize, ChartStyle, PointChange } from './chart-types';

/**
 * What the worker tells the page, for the bench and the tests: that it has drawn its first
 * picture, and the bitmap it draws on after each resize.
 */
export type WorkerNotice =
  | {
      readonly type: 'drawn';
      /** When it was drawn, in ms since the epoch (`timeOrigin + now()`). */
      readonly at: number;
      /** The size of the bitmap it was drawn on, in device pixels. */
      readonly width: number;
      readonly height: number;
    }
  | { readonly type: 'resized'; readonly width: number; readonly height: number };

/** What the page tells the chart's worker, in order: `canvas`, `open`, then any of the rest. */
export type ChartMessage =
  | { readonly type: 'canvas'; readonly canvas: OffscreenCanvas }
  | { readonly type: 'open'; readonly style: ChartStyle }
  | { readonly type: 'style'; readonly style: ChartStyle }
  | { readonly type: 'resize'; readonly size: ChartSize }
  | { readonly type: 'points'; readonly xs: readonly number[]; readonly ys: readonly number[] }
  | { readonly type: 'change'; readonly change: PointChange };
