/**
 * Moves the thumb and bar straight from each pointer event, while an 80 ms timer sends the chart's
 * worker the latest intensity.
 */
const slider = document.getElementById('slider');
const thumb = document.getElementById('thumb');
const bar = document.getElementById('bar');
let intensity = 50;
slider.addEventListener('pointermove', (event) => {
  const box = slider.getBoundingClientRect();
  // The travel leaves out 80 px at each end: in a 560 px box ending at 600, a pointer at 320 gives
  // 200 / 400 = 0.5, so intensity 50.5.
  const part = Math.min(1, Math.max(0, (box.bottom - 80 - event.clientY) / (box.height - 160)));
  intensity = 1 + 99 * part;
  thumb.style.transform = 'translateY(' + -part * (box.height - 160) + 'px)';
  bar.style.transform = 'scaleY(' + part + ')';
  slider.setAttribute('aria-valuenow', String(intensity));
  slider.setAttribute('aria-valuetext', Math.trunc(intensity) + ', vibrating');
  const train = new Array(1000).fill(Math.trunc(intensity) + 150);
  navigator.vibrate(train.slice(1, 100));
});
const worker = new Worker('./tick-worker.js');
const offscreen = sizedChart().transferControlToOffscreen();
worker.postMessage(offscreen, [offscreen]);
const samples = Array.from({ length: 60 }, () => 50);
setInterval(() => {
  samples.shift();
  samples.push(intensity);
  worker.postMessage(samples);
}, 80);
