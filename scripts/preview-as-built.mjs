// @ts-check
// How `vite preview` serves a build: the headers the build wrote for it, and a real 404.
import { readFileSync, statSync } from 'node:fs';
import { join, normalize, resolve, sep } from 'node:path';
import { SERVER_FILES } from './nginx-include.mjs';
import { notFoundPage } from './not-found-page.mjs';
import { requestPath } from './request-path.mjs';
import { headersForPath, parseHeadersFile } from './security-headers.mjs';

/**
 * Whether `path`, below the build's folder, names a file there.
 * @param {string} root
 * @param {string} path
 */
function isFile(root, path) {
  const file = normalize(join(root, path));
  if (file !== root && !file.startsWith(root + sep)) return false;
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * A plugin for `vite preview`: every response gets the headers of the build's own `_headers`
 * (so what is served is what was built, whatever the environment says now), the files for
 * servers (`_headers`, `_nginx.conf`) are not served, and an address that is neither a file
 * nor the start gets the not-found page.
 * @returns {import('vite').Plugin}
 */
export function previewAsBuilt() {
  return {
    name: 'thrumwell-preview-as-built',
    configurePreviewServer(server) {
      const root = resolve(server.config.root, server.config.build.outDir);
      const rules = parseHeadersFile(readFileSync(join(root, '_headers'), 'utf8'));
      server.middlewares.use((request, response, next) => {
        const target = requestPath(request.url);
        const path = target.kind === 'path' ? target.path : '/';
        for (const [name, value] of Object.entries(headersForPath(rules, path))) {
          response.setHeader(name, value);
        }
        // An answer that is not the file asked for is never kept, whatever its path's rule says.
        if (target.kind !== 'path') response.setHeader('Cache-Control', 'no-cache');
        if (target.kind === 'malformed') {
          response.statusCode = 400;
          response.setHeader('Content-Type', 'text/plain; charset=utf-8');
          response.end('Bad request: the address does not decode.\n');
          return;
        }
        const isStart = path === '/' || path === '/index.html';
        const served = !SERVER_FILES.includes(path) && (isStart || isFile(root, path));
        if (target.kind === 'path' && served) {
          next();
          return;
        }
        response.statusCode = 404;
        response.setHeader('Cache-Control', 'no-cache');
        response.setHeader('Content-Type', 'text/html; charset=utf-8');
        response.end(notFoundPage('/'));
      });
    },
  };
}
