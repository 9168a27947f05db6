// @ts-check
// What a start downloads: bytes on the wire for a cold start (nothing cached, the service
// worker installs) and a warm one (the worker in charge), against the app's own files.
import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { summary } from '../setup.mjs';

/** Files the server sends compressed; images go as they are. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.webmanifest', '.json']);

/**
 * The app's own files as the server sends them (text compressed): everything the service
 * worker keeps for an offline start, and the worker itself.
 * @param {string} dist
 */
export function appBytes(dist) {
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  // The worker keeps the start page as `./`.
  const urls = [...worker.matchAll(/"url":"([^"]+)"/g)].map((match) =>
    match[1] === './' ? 'index.html' : (match[1] ?? ''),
  );
  return [...urls, 'sw.js'].reduce((sum, url) => {
    const content = readFileSync(join(dist, url));
    return sum + (COMPRESSED.has(extname(url)) ? gzipSync(content).byteLength : content.byteLength);
  }, 0);
}

/**
 * Bytes sent while the page opens and settles: its files, the worker's install, the massager's
 * prefetch.
 * @param {import('@playwright/test').BrowserContext} context
 * @param {string} url
 * @param {import('../setup.mjs').Wire} wire
 */
async function bytesOfStart(context, url, wire) {
  wire.reset();
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: 'Watch ad to use vibrator' }).waitFor();
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
  await page.waitForLoadState('networkidle');
  const { bytes, answers } = wire;
  await page.close();
  return { bytes: bytes / 1024, answers };
}

/**
 * Three cold starts, each in a fresh context, and a warm start after each.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {import('../setup.mjs').Wire} wire
 */
async function starts(browser, url, wire) {
  const cold = [];
  const warm = [];
  let answers = 0;
  for (let run = 0; run < 3; run++) {
    const context = await browser.newContext();
    const first = await bytesOfStart(context, url, wire);
    cold.push(first.bytes);
    answers = first.answers;
    warm.push((await bytesOfStart(context, url, wire)).bytes);
    await context.close();
  }
  return { cold: summary(cold), warm: summary(warm), answers };
}

/** @type {import("../setup.mjs").Figure} */
export const coldStartBytes = {
  id: 'cold-start-bytes',
  label: 'bytes on a cold start over HTTPS and HTTP/2 (all of Chromium, worker install included)',
  unit: 'KB',
  budget: { max: 1.2, of: 'floor' },
  async measure({ browser, baseUrl, secureUrl, dist, wire, secureWire }) {
    const files = appBytes(dist) / 1024;
    // The start's own address, as a visitor opens it.
    const secure = await starts(browser, secureUrl, secureWire);
    const plain = await starts(browser, baseUrl, wire);
    const kb = (/** @type {number} */ n) => `${n.toFixed(1)} KB`;
    return {
      ...secure.cold,
      floor: files,
      note:
        `floor: the app's own files as sent (${kb(files)}); ${secure.answers} answers; ` +
        `TCP bytes, TLS included; a warm start after it: ${kb(secure.warm.value)}. ` +
        `Over plain HTTP/1.1, where every answer carries its headers in full: cold ` +
        `${kb(plain.cold.value)} (${(plain.cold.value / files).toFixed(2)}×), warm ` +
        `${kb(plain.warm.value)}`,
      details: { secure, plain },
    };
  },
};
