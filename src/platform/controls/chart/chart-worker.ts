// The chart's worker: draws the picture the page describes, on the canvas the page handed over.
import type { ChartMessage } from './chart-painter';
import { ChartPicture } from './chart-picture';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ChartMessage>) => void) | null;
};

let picture: ChartPicture | undefined;

scope.onmessage = ({ data: message }) => {
  if (message.type === 'open') picture = new ChartPicture(message.canvas, message.style);
  else if (message.type === 'resize') picture?.resize(message.size);
  else if (message.type === 'points') picture?.setPoints(message.xs, message.ys);
  else picture?.change(message.change);
};
