import type { ChartSize, ChartStyle, PointChange } from './chart-picture';

/**
 * Draws a chart's picture: a `ChartPicture` itself on the page's thread, or a `WorkerPainter`
 * that hands the drawing to a worker.
 */
export interface ChartPainter {
  resize(size: ChartSize): void;
  setPoints(xs: readonly number[], ys: readonly number[]): void;
  change(change: PointChange): void;
  close(): void;
}

/** What the page tells the chart's worker, in order: `open` first, then any of the rest. */
export type ChartMessage =
  | { readonly type: 'open'; readonly canvas: OffscreenCanvas; readonly style: ChartStyle }
  | { readonly type: 'resize'; readonly size: ChartSize }
  | { readonly type: 'points'; readonly xs: readonly number[]; readonly ys: readonly number[] }
  | { readonly type: 'change'; readonly change: PointChange };

/**
 * Draws in a worker, on a canvas whose control the page has handed over. A tick then costs the
 * page one message: the repaint and the frame it makes happen off the page's thread.
 */
export class WorkerPainter implements ChartPainter {
  readonly #worker: Worker;
  #closed = false;

  static supported(): boolean {
    return (
      typeof Worker === 'function' &&
      typeof OffscreenCanvas === 'function' &&
      typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function'
    );
  }

  /**
   * Throws, with the canvas still the page's, when the worker cannot be made. `onFailure` runs
   * once if the worker fails later (its script did not load, or it threw); the canvas is then
   * the worker's for good, so the caller needs a new one.
   */
  constructor(canvas: HTMLCanvasElement, style: ChartStyle, onFailure: () => void) {
    this.#worker = new Worker(new URL('./chart-worker.ts', import.meta.url), {
      type: 'module',
      name: 'chart',
    });
    this.#worker.addEventListener('error', (event) => {
      event.preventDefault();
      if (this.#closed) return;
      this.close();
      onFailure();
    });
    const offscreen = canvas.transferControlToOffscreen();
    this.#post({ type: 'open', canvas: offscreen, style }, [offscreen]);
  }

  resize(size: ChartSize): void {
    this.#post({ type: 'resize', size });
  }

  setPoints(xs: readonly number[], ys: readonly number[]): void {
    this.#post({ type: 'points', xs, ys });
  }

  change(change: PointChange): void {
    this.#post({ type: 'change', change });
  }

  close(): void {
    this.#closed = true;
    this.#worker.terminate();
  }

  #post(message: ChartMessage, transfer: Transferable[] = []): void {
    if (!this.#closed) this.#worker.postMessage(message, transfer);
  }
}
