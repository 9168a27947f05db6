// The least a beat ring can cost: a worker that draws a ring on a canvas of its own at each
// span's edge, off first, and clears it at the next, from its own timer. The bench puts its
// canvas where the app's ring is, on the idle massager.
let context;
let startedAt = 0;
let spanMs = 0;
onmessage = ({ data }) => {
  context = data.canvas.getContext('2d');
  spanMs = data.spanMs;
  startedAt = performance.now();
  edge(1);
};
function edge(span) {
  const { width, height } = context.canvas;
  context.clearRect(0, 0, width, height);
  if (span % 2 === 1) {
    context.lineWidth = 4;
    context.strokeStyle = '#fff';
    context.beginPath();
    context.arc(width / 2, height / 2, width / 2 - 2, 0, 2 * Math.PI);
    context.stroke();
  }
  setTimeout(() => edge(span + 1), startedAt + (span + 1) * spanMs - performance.now());
}
