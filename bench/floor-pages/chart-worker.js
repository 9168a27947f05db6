// Draws one line on the canvas it is sent and reports when, after announcing itself ready.
self.onmessage = ({ data: canvas }) => {
  const context = canvas.getContext('2d');
  context.strokeStyle = '#fff';
  context.lineWidth = 4;
  context.beginPath();
  context.moveTo(0, 90);
  context.lineTo(canvas.width, 90);
  context.stroke();
  // Each thread's clock has its own origin, so the time travels as epoch milliseconds.
  self.postMessage({ type: 'drawn', at: performance.timeOrigin + performance.now() });
};
self.postMessage({ type: 'ready' });
