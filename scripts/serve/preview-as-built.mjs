// @ts-check
// How `vite preview` serves a build: the headers the build wrote for it, only the site's own
// files, and a real 404.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { keepHeaders } from './kept-headers.mjs';
import { notFoundPage } from '../build/not-found-page.mjs';
import { answerClientError } from './raw-error-answer.mjs';
import { headersForPath, parseHeadersFile, REVALIDATED } from '../build/security-headers.mjs';
import { servedTarget } from './served-path.mjs';

/** A request target that decodes to a path with a control character: one that names nothing. */
const NOT_A_PATH = '/%00';

/**
 * The file server reads a suffix range (`bytes=-5`) wrongly: whole files only.
 * @type {import('vite').Connect.NextHandleFunction}
 */
const wholeFilesOnly = (request, _response, next) => {
  delete request.headers.range;
  next();
};

/**
 * A plugin for `vite preview`: every response gets the headers of the build's own `_headers`
 * (so what is served is what was built, whatever the environment says now), only the site's
 * files are served (not `_headers`, nor a compressed copy by its own name), and an address that
 * is neither a file nor the start gets the not-found page.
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
      const everywhere = headersForPath(
        rules.filter((rule) => rule.pattern === '/*'),
        '/',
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
      server.httpServer?.prependListener('clientError', (error, socket) =>
        answerClientError(error, socket, { ...everywhere, 'Cache-Control': REVALIDATED }),
      );
      server.middlewares.use(wholeFilesOnly);
      server.middlewares.use((request, response, next) => {
        const target = servedTarget(root, request.url);
        if (target.kind === 'file') {
          const own = { 'Cache-Control': REVALIDATED, ...headersForPath(rules, target.path) };
          for (const [name, value] of Object.entries(own)) response.setHeader(name, value);
          keepHeaders(response, Object.keys(own));
          // The file server reads the path decided on, in one spelling: no other.
          request.url = target.url;
          next();
          return;
        }
        // An answer that is not the file asked for is never kept.
        response.setHeader('Cache-Control', REVALIDATED);
        if (target.kind === 'malformed') {
          response.statusCode = 400;
          response.setHeader('Content-Type', 'text/plain; charset=utf-8');
          response.end('Bad request: the address does not decode.\n');
          return;
        }
        response.statusCode = 404;
        response.setHeader('Content-Type', 'text/html; charset=utf-8');
        response.end(notFoundPage('/'));
      });
    },
  };
}
