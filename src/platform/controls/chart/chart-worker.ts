// The chart's worker: draws the picture the page describes, on the canvas the page handed over.
import type { ChartMessage, WorkerNotice } from './chart-protocol';
import { CanvasPainter, labelFont } from './canvas-painter';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ChartMessage>) => void) | null;
  postMessage(notice: WorkerNotice): void;
};

let canvas: OffscreenCanvas | undefined;
/** The canvas's one context, asked for once and handed to the painter. */
let context: OffscreenCanvasRenderingContext2D | null = null;
let painter: CanvasPainter | undefined;

// Started ahead of its canvas, the worker readies the drawing and the labels' font now, so the
// first picture takes no longer than any other.
const warm = new OffscreenCanvas(1, 1).getContext('2d');
if (warm) {
  warm.font = labelFont();
  warm.fillText('0', 0, 0);
}
let announced = false;

/** Does what the page asks; a message that comes before its canvas has nothing to draw on. */
function handle(message: ChartMessage): void {
  switch (message.type) {
    case 'canvas':
      canvas = message.canvas;
      context = canvas.getContext('2d');
      // The first touch of a canvas readies its backing store, which waits for the page's
      // thread: done now, before the chart opens, the first picture need not wait.
      context?.clearRect(0, 0, 1, 1);
      break;
    case 'open':
      if (canvas) painter = new CanvasPainter(canvas, message.style, context);
      break;
    case 'style':
      painter?.restyle(message.style);
      break;
    case 'resize':
      painter?.resize(message.size);
      if (canvas)
        scope.postMessage({ type: 'resized', width: canvas.width, height: canvas.height });
      break;
    case 'points':
      painter?.setPoints(message.xs, message.ys);
      break;
    case 'change':
      painter?.change(message.change);
      break;
  }
}

scope.onmessage = ({ data: message }) => {
  handle(message);
  if (!announced && painter?.hasDrawn) {
    announced = true;
    // When, on a clock that the page can read as its own: the worker's starts elsewhere.
    scope.postMessage({
      type: 'drawn',
      at: performance.timeOrigin + performance.now(),
      width: canvas?.width ?? 0,
      height: canvas?.height ?? 0,
    });
  }
};
