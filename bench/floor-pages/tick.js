/**
 * Sends the worker a flat line of 60 samples every 80 ms, after the canvas it draws on.
 */
const worker = new Worker('./tick-worker.js');
const offscreen = sizedChart().transferControlToOffscreen();
worker.postMessage(offscreen, [offscreen]);
const samples = Array.from({ length: 60 }, () => 50);
setInterval(() => {
  samples.shift();
  samples.push(50);
  worker.postMessage(samples);
}, 80);
