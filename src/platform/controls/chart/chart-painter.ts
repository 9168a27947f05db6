import { mark } from '../../probe';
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

/** What the worker tells the page: that it has drawn its first picture (for the bench). */
export interface WorkerNotice {
  readonly type: 'drawn';
  /** When it was drawn, in ms since the epoch (`timeOrigin + now()`). */
  readonly at: number;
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
/** A chart worker started ahead of its canvas, so that its script is in by the time it is needed. */
interface ReadyWorker {
  readonly worker: Worker;
  failed: boolean;
}

let readyWorker: ReadyWorker | undefined;

function startWorker(): ReadyWorker {
  const ready: ReadyWorker = {
    worker: new Worker(new URL('./chart-worker.ts', import.meta.url), {
      type: 'module',
      name: 'chart',
    }),
    failed: false,
  };
  ready.worker.addEventListener('error', () => (ready.failed = true));
  return ready;
}

/**
 * Starts the next chart's worker now, so that its script is fetched and run before the chart is
 * made (the gate calls this while it waits for its ad). Where there is no worker canvas, nothing.
 */
export function prepareChartWorker(): void {
  if (!WorkerPainter.supported() || readyWorker) return;
  try {
    readyWorker = startWorker();
  } catch {
    readyWorker = undefined; // the chart will try again, and draw on the page if it must
  }
}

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
    const ready = readyWorker ?? startWorker();
    readyWorker = undefined;
    if (ready.failed) {
      ready.worker.terminate();
      throw new Error('The chart worker could not start');
    }
    this.#worker = ready.worker;
    // The worker's one notice: its first picture is drawn.
    this.#worker.addEventListener('message', ({ data }: MessageEvent<WorkerNotice>) => {
      mark('chart first picture', data.at - performance.timeOrigin);
    });
    this.#worker.addEventListener('error', (event) => {
      event.preventDefault();
      if (this.#closed) return;
      this.close();
      onFailure();
    });
    const offscreen = canvas.transferControlToOffscreen();
    this.#post({ type: 'open', canvas: offscreen, style }, [offscreen]);
    mark('chart canvas handed over');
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
