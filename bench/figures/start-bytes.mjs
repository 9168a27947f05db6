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
  const urls = [...worker.matchAll(/"url":"([^"]+)"/g)].map((match) => match[1] ?? '');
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
  const { bytes, headerBytes, answers } = wire;
  await page.close();
  return { bytes, headerBytes, answers };
}

/** @type {import("../setup.mjs").Figure} */
export const coldStartBytes = {
  id: 'cold-start-bytes',
  label: 'bytes on a cold start (all of Chromium, worker install included)',
  unit: 'KB',
  budget: { max: 1.2, of: 'floor' },
  async measure({ browser, baseUrl, dist, wire }) {
    const files = appBytes(dist) / 1024;
    const cold = [];
    const warm = [];
    let coldHeaders = 0;
    let coldAnswers = 0;
    for (let run = 0; run < 3; run++) {
      const context = await browser.newContext();
      const first = await bytesOfStart(context, `${baseUrl}?ad-load-ms=0`, wire);
      cold.push(first.bytes / 1024);
      coldHeaders = first.headerBytes / 1024;
      coldAnswers = first.answers;
      warm.push((await bytesOfStart(context, `${baseUrl}?ad-load-ms=0`, wire)).bytes / 1024);
      await context.close();
    }
    const warmSummary = summary(warm);
    return {
      ...summary(cold),
      floor: files,
      note:
        `floor: the app's own files as sent (${files.toFixed(1)} KB); ${coldAnswers} answers, ` +
        `${coldHeaders.toFixed(1)} KB of them headers; a warm start after it: ` +
        `${warmSummary.value.toFixed(1)} KB`,
      details: { warm },
    };
  },
};
