import { expose, mark } from '../../probe/probe';
import { bitmapSize } from './chart-geometry';
import type { ChartMessage, WorkerNotice } from './chart-protocol';
import type { ChartPainter, ChartSize, ChartStyle, PointChange } from './chart-types';

/**
 * A chart worker started ahead of its chart, so that its script is in by the time it is needed;
 * with the canvas it will draw on, when the chart's size was known ahead.
 */
interface ReadyWorker {
  readonly worker: Worker;
  failed: boolean;
  canvas?: HTMLCanvasElement;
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
 * Hands the worker a canvas whose bitmap has the size for `size`. The worker readies its backing
 * store at once: that step waits for the page's thread, and the first picture then need not.
 */
function handOverCanvas(worker: Worker, size: ChartSize): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  // The page cannot size the bitmap once the worker has it.
  Object.assign(canvas, bitmapSize(size));
  const offscreen = canvas.transferControlToOffscreen();
  const message: ChartMessage = { type: 'canvas', canvas: offscreen };
  worker.postMessage(message, [offscreen]);
  return canvas;
}

/**
 * Starts the next chart's worker now, so that its script is fetched and run before the chart is
 * made (the gate calls this while it waits for its ad). Given the size the chart will have, it
 * also hands over the chart's canvas, while the page has little to do; a chart of another size
 * resizes it. Where there is no worker canvas, nothing.
 */
export function prepareChartWorker(size?: ChartSize): void {
  if (!WorkerPainter.supported() || readyWorker) return;
  try {
    const ready = startWorker();
    if (size) ready.canvas = handOverCanvas(ready.worker, size);
    readyWorker = ready;
  } catch {
    readyWorker = undefined; // the chart will try again, and draw on the page if it must
  }
}

/**
 * Draws in a worker, on a canvas whose control the page has handed over. A tick then costs the
 * page one message: the repaint and the frame it makes happen off the page's thread.
 */
export class WorkerPainter implements ChartPainter {
  /** The canvas the worker draws on, for the chart to put in its box. */
  readonly canvas: HTMLCanvasElement;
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
   * Throws when the worker cannot be made. `onFailure` runs once if the worker fails later (its
   * script did not load, or it threw); its canvas is then the worker's for good, so the caller
   * needs a new one.
   */
  constructor(size: ChartSize, style: ChartStyle, onFailure: () => void) {
    const ready = readyWorker ?? startWorker();
    readyWorker = undefined;
    if (ready.failed) {
      ready.worker.terminate();
      throw new Error('The chart worker could not start');
    }
    this.#worker = ready.worker;
    // The worker's notices: its bitmap took a new size, or its first picture is drawn.
    this.#worker.addEventListener('message', ({ data }: MessageEvent<WorkerNotice>) => {
      const bitmap = { width: data.width, height: data.height };
      if (data.type === 'resized') {
        expose('chart worker bitmap', bitmap);
        return;
      }
      mark('chart first picture', data.at - performance.timeOrigin);
      expose('chart first picture size', bitmap);
    });
    this.#worker.addEventListener('error', (event) => {
      event.preventDefault();
      if (this.#closed) return;
      this.close();
      onFailure();
    });
    this.canvas = ready.canvas ?? handOverCanvas(this.#worker, size);
    this.#post({ type: 'open', style });
    mark('chart opened');
  }

  resize(size: ChartSize): void {
    this.#post({ type: 'resize', size });
  }

  restyle(style: ChartStyle): void {
    this.#post({ type: 'style', style });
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

  #post(message: ChartMessage): void {
    if (!this.#closed) this.#worker.postMessage(message);
  }
}
