// @ts-check
// The floors the bench sets its figures against: pages that do the least the platform allows
// for the same look or the same input, served by the same server as the app from a folder of
// their own, held in memory: nothing is written into the build that is measured.
import { extname } from 'node:path';
import { securityHeaders } from '../scripts/security-headers.mjs';

/** Where the floors are served, beside the app. */
const FOLDER = '/bench-floors/';

/** The gate's waiting look with no script: a pink page with a grey 250 × 50 button. */
const GATE_FLOOR = `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Floor: gate</title>
<style>html,body{margin:0;height:100%;background:#e91e63}
main{display:grid;place-items:center;height:100%}
button{width:250px;height:50px;border:1px solid #ff0;border-radius:6px;background:#9e9e9e;color:transparent}</style></head>
<body><main><button type="button">Loading ad</button></main></body></html>
`;

/** The gate's ready look with no script: the same page with the button's label showing. */
const READY_FLOOR = GATE_FLOOR.replace('Floor: gate', 'Floor: gate, ready')
  .replace(
    'background:#9e9e9e;color:transparent}',
    "background:#ff0;color:#000;font:500 1.125rem/1.2 Roboto,'Noto Sans',Arial,'Liberation Sans',system-ui,sans-serif}",
  )
  .replace('>Loading ad<', '>Watch ad to use vibrator<');

/**
 * The switch to the massager with no framework: a tap starts a stand-in ad, whose reward puts a
 * ready-made slider on the page in the same task.
 */
const SWITCH_FLOOR = `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Floor: reward to massager</title></head>
<body><main><button type="button">Watch ad to use vibrator</button></main>
<script src="./switch.js"></script></body></html>
`;
const SWITCH_FLOOR_JS = `document.querySelector('button').addEventListener('click', () => {
  const ad = document.createElement('div');
  ad.className = 'simulated-ad';
  ad.innerHTML = '<p role="status">Playing</p>';
  document.body.append(ad);
  setTimeout(() => {
    ad.querySelector('[role=status]').textContent = 'Reward earned';
    const slider = document.createElement('div');
    slider.setAttribute('role', 'slider');
    slider.setAttribute('aria-label', 'Intensity');
    document.querySelector('main').replaceChildren(slider);
  }, 300);
});`;

/** A slider-sized box that takes every touch, with a pointer listener that does nothing. */
const DRAG_FLOOR = `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Floor: drag</title>
<link rel="stylesheet" href="./drag.css"></head>
<body><div id="slider" role="slider" aria-label="Intensity" aria-valuemin="1" aria-valuemax="100"></div><script src="./drag.js"></script></body></html>
`;
const DRAG_FLOOR_CSS = `#slider{--slider-inset:80px;position:absolute;left:0;right:0;top:203px;height:640px;touch-action:none}
#thumb,#bar{position:absolute;left:50%;bottom:80px;will-change:transform}
#thumb{width:120px;height:120px;margin:0 0 -60px -60px;border-radius:50%;background:#ff4081}
#bar{width:6px;height:480px;margin-left:-3px;background:#ff4081;transform-origin:bottom}`;
const DRAG_FLOOR_JS = `document.getElementById('slider').addEventListener('pointermove', () => {});`;

/**
 * The same box, with the least a slider that shows its value must do on a move: a thumb and a
 * bar moved by a transform each (no framework, no pulse train, no chart).
 */
const MOVING_FLOOR = DRAG_FLOOR.replace('Floor: drag', 'Floor: drag, moving')
  .replace('></div>', '><div id="bar"></div><div id="thumb"></div></div>')
  .replace('drag.js', 'drag-moving.js');
const MOVING_FLOOR_JS = `const slider = document.getElementById('slider');
const thumb = document.getElementById('thumb');
const bar = document.getElementById('bar');
slider.addEventListener('pointermove', (event) => {
  const box = slider.getBoundingClientRect();
  const part = Math.min(1, Math.max(0, (box.bottom - 80 - event.clientY) / (box.height - 160)));
  thumb.style.transform = 'translateY(' + -part * (box.height - 160) + 'px)';
  bar.style.transform = 'scaleY(' + part + ')';
});`;

/**
 * A canvas handed to a worker that is already running, which draws one line on it at once:
 * the least a chart drawn off the page's thread can take for its first picture.
 */
const CHART_FLOOR = `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Floor: chart</title></head>
<body><script src="./chart.js"></script></body></html>
`;
const CHART_FLOOR_JS = `const worker = new Worker('./chart-worker.js');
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
};`;
const CHART_FLOOR_WORKER = `self.onmessage = ({ data: canvas }) => {
  const context = canvas.getContext('2d');
  context.strokeStyle = '#fff';
  context.lineWidth = 4;
  context.beginPath();
  context.moveTo(0, 90);
  context.lineTo(canvas.width, 90);
  context.stroke();
  self.postMessage({ type: 'drawn', at: performance.timeOrigin + performance.now() });
};
self.postMessage({ type: 'ready' });`;

/** The chart's canvas on the floors that tick one, where the app's chart is, at its size. */
const CHART_CANVAS_CSS = `#chart{position:absolute;top:20px;left:20px;width:372px;height:183px}`;
/** Its bitmap in device pixels, as the app's chart sizes its own. */
const SIZED_CHART = `function sizedChart() {
  const canvas = document.getElementById('chart');
  canvas.width = Math.round(canvas.clientWidth * devicePixelRatio);
  canvas.height = Math.round(canvas.clientHeight * devicePixelRatio);
  return canvas;
}`;

/**
 * The least a live chart costs while nothing else moves: an 80 ms timer that posts 60 samples
 * to a worker, which draws them as a line on a canvas it was handed.
 */
const TICK_FLOOR = `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Floor: ticking chart</title>
<link rel="stylesheet" href="./chart.css"></head>
<body><canvas id="chart"></canvas>
<script src="./tick.js"></script></body></html>
`;
const TICK_FLOOR_JS = `${SIZED_CHART}
const worker = new Worker('./tick-worker.js');
const offscreen = sizedChart().transferControlToOffscreen();
worker.postMessage(offscreen, [offscreen]);
const samples = Array.from({ length: 60 }, () => 50);
setInterval(() => {
  samples.shift();
  samples.push(50);
  worker.postMessage(samples);
}, 80);`;
const TICK_FLOOR_WORKER = `let context;
self.onmessage = ({ data }) => {
  if (!Array.isArray(data)) return void (context = data.getContext('2d'));
  const { width, height } = context.canvas;
  context.clearRect(0, 0, width, height);
  context.beginPath();
  data.forEach((value, i) => context.lineTo((i / 59) * width, height - (value / 100) * height));
  context.strokeStyle = '#fff';
  context.lineWidth = 4;
  context.stroke();
};`;

/**
 * The ideal page for a drag: the least code that does what a move must do, with no framework.
 * Each move moves a thumb and a bar by a transform and sets the slider's value attributes,
 * builds the 1000-span train and hands its first 99 entries to the Vibration API (stubbed by
 * the bench); beside it the chart's 80 ms tick posts 60 samples to a worker that draws them.
 */
const IDEAL_DRAG = MOVING_FLOOR.replace('Floor: drag, moving', 'Ideal page: drag')
  .replace(
    '<script src="./drag-moving.js">',
    '<canvas id="chart"></canvas><script src="./drag-ideal.js">',
  )
  .replace('</head>', '<link rel="stylesheet" href="./chart.css"></head>');
const IDEAL_DRAG_JS = `${SIZED_CHART}
const slider = document.getElementById('slider');
const thumb = document.getElementById('thumb');
const bar = document.getElementById('bar');
let intensity = 50;
slider.addEventListener('pointermove', (event) => {
  const box = slider.getBoundingClientRect();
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
}, 80);`;

/**
 * The least a beat ring can cost: a worker that draws a ring on a canvas of its own at each
 * span's edge, off first, and clears it at the next, from its own timer. The bench puts its
 * canvas where the app's ring is, on the idle massager.
 */
const RING_FLOOR_WORKER = `let context;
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
}`;

/** @type {Record<string, string>} */
const FILES = {
  'drag-ideal.html': IDEAL_DRAG,
  'drag-ideal.js': IDEAL_DRAG_JS,
  'tick.html': TICK_FLOOR,
  'chart.css': CHART_CANVAS_CSS,
  'tick.js': TICK_FLOOR_JS,
  'tick-worker.js': TICK_FLOOR_WORKER,
  'gate.html': GATE_FLOOR,
  'gate-ready.html': READY_FLOOR,
  'switch.html': SWITCH_FLOOR,
  'switch.js': SWITCH_FLOOR_JS,
  'drag.html': DRAG_FLOOR,
  'drag.css': DRAG_FLOOR_CSS,
  'drag.js': DRAG_FLOOR_JS,
  'drag-moving.html': MOVING_FLOOR,
  'drag-moving.js': MOVING_FLOOR_JS,
  'chart.html': CHART_FLOOR,
  'chart.js': CHART_FLOOR_JS,
  'chart-worker.js': CHART_FLOOR_WORKER,
  'ring-worker.js': RING_FLOOR_WORKER,
};

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
};

/**
 * The gate's floors inline their styles, as the fastest page of that look would; the app's
 * policy would refuse them, so these pages get a policy of their own.
 */
const INLINE_STYLED = new Set(['gate.html', 'gate-ready.html']);

/** The floor pages' paths, relative to the server's root. */
export const floors = {
  gate: `${FOLDER.slice(1)}gate.html`,
  gateReady: `${FOLDER.slice(1)}gate-ready.html`,
  rewardSwitch: `${FOLDER.slice(1)}switch.html`,
  drag: `${FOLDER.slice(1)}drag.html`,
  movingDrag: `${FOLDER.slice(1)}drag-moving.html`,
  chart: `${FOLDER.slice(1)}chart.html`,
  tick: `${FOLDER.slice(1)}tick.html`,
  idealDrag: `${FOLDER.slice(1)}drag-ideal.html`,
  ringWorker: `${FOLDER}ring-worker.js`,
};

/**
 * A preview-server plugin that serves the floors, ahead of the app's own answers.
 * @returns {import('vite').Plugin}
 */
export function floorPages() {
  return {
    name: 'bench-floor-pages',
    enforce: 'pre',
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? '').split('?', 1)[0] ?? '';
        const name = path.startsWith(FOLDER) ? path.slice(FOLDER.length) : undefined;
        const body = name === undefined ? undefined : FILES[name];
        if (name === undefined || body === undefined) {
          next();
          return;
        }
        const headers = { ...securityHeaders(), 'Cache-Control': 'no-cache' };
        if (INLINE_STYLED.has(name)) {
          headers['Content-Security-Policy'] = "default-src 'self'; style-src 'unsafe-inline'";
        }
        for (const [header, value] of Object.entries(headers)) response.setHeader(header, value);
        response.setHeader('Content-Type', TYPES[extname(name)] ?? 'text/plain; charset=utf-8');
        response.end(body);
      });
    },
  };
}
