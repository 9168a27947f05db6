// @ts-check
// The floors the bench sets its figures against: pages that do the least the platform allows
// for the same look or the same input (each file in floor-pages/ says what it is), served by
// the same server as the app from a folder of their own, read into memory at start: nothing is
// written into the build that is measured.
import { readdirSync, readFileSync } from 'node:fs';
import { extname } from 'node:path';
import { securityHeaders } from '../scripts/build/security-headers.mjs';

/** Where the floors are served, beside the app. */
const FOLDER = '/bench-floors/';
const SOURCE = new URL('./floor-pages/', import.meta.url);

/** @type {Map<string, string>} */
const FILES = new Map(
  readdirSync(SOURCE).map((name) => [name, readFileSync(new URL(name, SOURCE), 'utf8')]),
);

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
  chart: `${FOLDER.slice(1)}chart.html`,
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
        const body = name === undefined ? undefined : FILES.get(name);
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
