// @ts-check
// The JavaScript the app ships, gzip-compressed as it travels.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const gzipKb = (/** @type {string} */ path) =>
  gzipSync(readFileSync(path), { level: 9 }).length / 1024;

/**
 * The scripts index.html loads itself: the entry chunk and what it preloads.
 * @param {string} dist
 */
function firstChunkScripts(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)];
  return sources.map(([, src]) => join(dist, /** @type {string} */ (src)));
}

/** @type {import("../setup.mjs").Figure} */
export const firstChunk = {
  id: 'first-chunk-js',
  label: 'first-chunk JS, gzip',
  unit: 'KB',
  budget: { max: 20 },
  async measure({ dist }) {
    const sizes = firstChunkScripts(dist).map(gzipKb);
    return { value: sizes.reduce((a, b) => a + b, 0), spread: null, runs: 1 };
  },
};

/** @type {import("../setup.mjs").Figure} */
export const allJs = {
  id: 'all-app-js',
  label: 'all app JS, gzip',
  unit: 'KB',
  budget: { max: 60 },
  async measure({ dist }) {
    const assets = join(dist, 'assets');
    const chunks = readdirSync(assets)
      .filter((name) => name.endsWith('.js'))
      .map((name) => join(assets, name));
    const sizes = [...new Set([...chunks, ...firstChunkScripts(dist)])].map(gzipKb);
    return { value: sizes.reduce((a, b) => a + b, 0), spread: null, runs: 1 };
  },
};
