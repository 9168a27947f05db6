// The beat ring's worker: draws the thumb's ring on the canvas the page handed over, or clears
// it, when the page says. Its frames go to the screen without the page's thread.
import type { RingMessage } from './beat-ring-protocol';

let context: OffscreenCanvasRenderingContext2D | null = null;
let color = '#fff';
let lineWidth = 4;
let lit = false;

function draw(): void {
  if (!context) return;
  const { width, height } = context.canvas;
  context.clearRect(0, 0, width, height);
  if (!lit) return;
  context.lineWidth = lineWidth;
  context.strokeStyle = color;
  context.beginPath();
  context.arc(width / 2, height / 2, Math.min(width, height) / 2 - lineWidth / 2, 0, 2 * Math.PI);
  context.stroke();
}

self.onmessage = ({ data }: MessageEvent<RingMessage>) => {
  if (data.type === 'canvas') context = data.canvas.getContext('2d');
  if (data.type === 'canvas' || data.type === 'look') {
    if (context) {
      context.canvas.width = data.width;
      context.canvas.height = data.height;
    }
    color = data.color;
    lineWidth = data.lineWidth;
  }
  if (data.type === 'lit') lit = data.lit;
  draw();
};
