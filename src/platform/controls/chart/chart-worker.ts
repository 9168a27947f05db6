// The chart's worker: draws the picture the page describes, on the canvas the page handed over.
import type { ChartMessage, WorkerNotice } from './chart-painter';
import { ChartPicture, LABEL_FONT } from './chart-picture';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ChartMessage>) => void) | null;
  postMessage(notice: WorkerNotice): void;
};

let picture: ChartPicture | undefined;

// Started ahead of its canvas, the worker readies the drawing and the labels' font now, so the
// first picture takes no longer than any other.
const warm = new OffscreenCanvas(1, 1).getContext('2d');
if (warm) {
  warm.font = LABEL_FONT;
  warm.fillText('0', 0, 0);
}
let announced = false;

scope.onmessage = ({ data: message }) => {
  if (message.type === 'open') picture = new ChartPicture(message.canvas, message.style);
  else if (message.type === 'resize') picture?.resize(message.size);
  else if (message.type === 'points') picture?.setPoints(message.xs, message.ys);
  else picture?.change(message.change);
  if (!announced && picture?.hasDrawn) {
    announced = true;
    // When, on a clock that the page can read as its own: the worker's starts elsewhere.
    scope.postMessage({ type: 'drawn', at: performance.timeOrigin + performance.now() });
  }
};
