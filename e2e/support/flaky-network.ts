import type { Plugin } from 'vite';

/**
 * A plugin for the preview server that answers the first request for each file whose path
 * matches with a 503, as a network that drops one request does; later requests are served.
 */
export function failFirstRequest(patterns: readonly RegExp[]): Plugin & { failed: string[] } {
  const failed: string[] = [];
  return {
    name: 'thrumwell-test-fail-first-request',
    failed,
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? '/').split('?', 1)[0]!;
        if (!patterns.some((pattern) => pattern.test(path)) || failed.includes(path)) {
          next();
          return;
        }
        failed.push(path);
        response.statusCode = 503;
        response.end();
      });
    },
  };
}

/** The massager screen's lazy files: its script and its stylesheet. */
export const MASSAGER_SCRIPT = /\/assets\/HomePage-[^/]+\.js$/;
export const MASSAGER_STYLESHEET = /\/assets\/HomePage-[^/]+\.css$/;
export const MASSAGER_FILES = [MASSAGER_SCRIPT, MASSAGER_STYLESHEET];
