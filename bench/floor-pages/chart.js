/**
 * Hands a canvas to a worker only once the worker says it is ready, and keeps the handover and
 * drawing times on window, both on this page's clock.
 */
const worker = new Worker('./chart-worker.js');
worker.onmessage = ({ data }) => {
  if (data.type !== 'ready') return void (window.__floorPicture = data.at - performance.timeOrigin);
  const canvas = document.createElement('canvas');
  canvas.width = 372 * devicePixelRatio;
  canvas.height = 183 * devicePixelRatio;
  canvas.style.width = '372px';
  canvas.style.height = '183px';
  document.body.append(canvas);
  const offscreen = canvas.transferControlToOffscreen();
  window.__floorHandover = performance.now();
  worker.postMessage(offscreen, [offscreen]);
};
