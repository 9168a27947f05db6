/**
 * Keeps the context of the canvas sent first, then redraws on it for each array of samples.
 */
let context;
self.onmessage = ({ data }) => {
  if (!Array.isArray(data)) return void (context = data.getContext('2d'));
  const { width, height } = context.canvas;
  context.clearRect(0, 0, width, height);
  context.beginPath();
  // Dividing by 59 puts the last of 60 samples on the right edge.
  data.forEach((value, i) => context.lineTo((i / 59) * width, height - (value / 100) * height));
  context.strokeStyle = '#fff';
  context.lineWidth = 4;
  context.stroke();
};
