// @ts-check
// How `vite preview` serves a build: the headers the build wrote for it, and a real 404.
import { readFileSync, statSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { join, normalize, resolve, sep } from 'node:path';
import { SERVER_FILES } from './nginx-include.mjs';
import { notFoundPage } from './not-found-page.mjs';
import { requestPath } from './request-path.mjs';
import { headersForPath, parseHeadersFile } from './security-headers.mjs';

/** A request target that decodes to a path with a control character: one that names nothing. */
const NOT_A_PATH = '/%00';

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
 * Keeps the named headers as they are set now: the file servers that answer next name a
 * `Cache-Control` of their own, by `setHeader` or in `writeHead`, which would otherwise stand in
 * for the build's.
 * @param {import('node:http').ServerResponse} response
 * @param {string[]} names
 */
function keepHeaders(response, names) {
  const kept = new Set(names.map((name) => name.toLowerCase()));
  const setHeader = response.setHeader.bind(response);
  response.setHeader = (name, value) =>
    kept.has(name.toLowerCase()) ? response : setHeader(name, value);
  const writeHead = response.writeHead.bind(response);
  /** @param {unknown} arg */
  const withoutKept = (arg) =>
    arg && typeof arg === 'object' && !Array.isArray(arg)
      ? Object.fromEntries(Object.entries(arg).filter(([name]) => !kept.has(name.toLowerCase())))
      : arg;
  response.writeHead = /** @type {typeof response.writeHead} */ (
    (/** @type {unknown[]} */ ...args) =>
      writeHead(.../** @type {Parameters<typeof writeHead>} */ (args.map(withoutKept)))
  );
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
      // Read once, at start: a build made under a running server is served with the headers
      // of the build it started with, until it is started again.
      const rules = parseHeadersFile(readFileSync(join(root, '_headers'), 'utf8'));
      const everywhere = Object.assign(
        {},
        ...rules.filter((rule) => rule.pattern === '/*').map((rule) => rule.headers),
      );
      // Ahead of every middleware, the server's own host check among them: every answer,
      // whoever makes it, carries the security headers.
      server.httpServer?.prependListener('request', (request, response) => {
        for (const [name, value] of Object.entries(everywhere)) response.setHeader(name, value);
        // A target that is not a path (`OPTIONS *`, an absolute address) the middleware chain
        // passes by, to an answer of its own with a policy of its own: it is sent to the
        // not-found answer instead, as a path that names nothing.
        if (!request.url?.startsWith('/')) request.url = NOT_A_PATH;
      });
      // What the HTTP parser refuses (a head too large, a method it does not know) never
      // reaches a handler: answered here, with the same headers, instead of Node's bare line.
      server.httpServer?.prependListener('clientError', (error, socket) => {
        if (!socket.writable) return;
        const status =
          /** @type {{ code?: string }} */ (error).code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
        const body = `${STATUS_CODES[status]}\n`;
        const head = Object.entries({
          ...everywhere,
          'Cache-Control': 'no-cache',
          'Content-Type': 'text/plain; charset=utf-8',
          'Content-Length': String(Buffer.byteLength(body)),
          Connection: 'close',
        }).map(([name, value]) => `${name}: ${value}\r\n`);
        socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head.join('')}\r\n${body}`);
      });
      server.middlewares.use((request, response, next) => {
        // The file server reads a suffix range (`bytes=-5`) wrongly: whole files only.
        delete request.headers.range;
        const target = requestPath(request.url);
        const path = target.kind === 'path' ? target.path : '/';
        const own = headersForPath(rules, path);
        // An answer that is not the file asked for is never kept, whatever its path's rule says.
        if (target.kind !== 'path') own['Cache-Control'] = 'no-cache';
        for (const [name, value] of Object.entries(own)) response.setHeader(name, value);
        if (target.kind === 'malformed') {
          response.statusCode = 400;
          response.setHeader('Content-Type', 'text/plain; charset=utf-8');
          response.end('Bad request: the address does not decode.\n');
          return;
        }
        const isStart = path === '/' || path === '/index.html';
        const served = !SERVER_FILES.includes(path) && (isStart || isFile(root, path));
        if (target.kind === 'path' && served) {
          keepHeaders(response, Object.keys(own));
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
