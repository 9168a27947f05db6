// The chart's canvas at its size in device pixels, as the app's chart sizes its own.
window.sizedChart = () => {
  const canvas = document.getElementById('chart');
  canvas.width = Math.round(canvas.clientWidth * devicePixelRatio);
  canvas.height = Math.round(canvas.clientHeight * devicePixelRatio);
  return canvas;
};
