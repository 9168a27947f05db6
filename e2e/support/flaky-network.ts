import { readFileSync } from 'node:fs';
import { ServerResponse, type IncomingMessage } from 'node:http';
import { join, resolve } from 'node:path';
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

/**
 * How one request for a lazy file is answered: an error status, a connection reset, no answer
 * at all, or a 200 whose script is broken (cut off half-way, as a proxy's truncated copy is;
 * or whole but throwing a ReferenceError or a TypeError as it runs).
 */
export type BadAnswer =
  503 | 404 | 'reset' | 'hang' | 'truncated' | 'reference-error' | 'type-error';

/** What a case does to each file: its first requests get these answers, later ones the file. */
export interface FlakyCase {
  readonly script?: readonly BadAnswer[];
  readonly stylesheet?: readonly BadAnswer[];
}

interface OpenCase {
  readonly answers: FlakyCase;
  /** Requests seen per file kind. */
  readonly requests: { script: number; stylesheet: number };
}

const BROKEN_BODIES: Record<'reference-error' | 'type-error', string> = {
  'reference-error': 'notDefinedAnywhere();\n',
  'type-error': 'null.property;\n',
};

/**
 * A plugin for the preview server that serves the build under one address prefix per case
 * (`/case/<name>/`), so that each case starts with nothing cached and no module known, and
 * answers the first requests for the massager's files as the case says. The service worker is
 * kept out (its script is not found): it would answer for the files from its own copy.
 */
export function flakyCases(): Plugin & {
  /** Opens a case; returns the address of its start and its request counts. */
  open(name: string, answers: FlakyCase): { path: string; requests: OpenCase['requests'] };
  /** Ends the answers that were never given: their connections, and the server, can close. */
  release(): void;
} {
  const cases = new Map<string, OpenCase>();
  const hanging = new Set<ServerResponse>();
  let root = '';
  return {
    name: 'thrumwell-test-flaky-cases',
    open(name, answers) {
      const requests = { script: 0, stylesheet: 0 };
      cases.set(name, { answers, requests });
      return { path: `/case/${name}/`, requests };
    },
    release() {
      for (const response of hanging) response.destroy();
      hanging.clear();
    },
    configurePreviewServer(server) {
      root = resolve(server.config.root, server.config.build.outDir);
      // Ahead of every other handler: the rest of the server sees the build's own path.
      server.httpServer.prependListener('request', (request: IncomingMessage) => {
        const match = /^\/case\/([\w-]+)(\/.*)$/.exec(request.url ?? '');
        if (!match) return;
        request.url = match[2];
        (request as FlakyRequest).flakyCase = match[1];
      });
      // After the build's own headers are set, so that a broken copy carries them as a good one.
      server.middlewares.use((request, response, next) => {
        const name = (request as FlakyRequest).flakyCase;
        const open = name === undefined ? undefined : cases.get(name);
        const path = (request.url ?? '/').split('?', 1)[0]!;
        if (path === '/sw.js') {
          answerStatus(response, 404);
          return;
        }
        const kind = MASSAGER_SCRIPT.test(path)
          ? 'script'
          : MASSAGER_STYLESHEET.test(path)
            ? 'stylesheet'
            : undefined;
        if (!open || !kind) {
          next();
          return;
        }
        const answer = open.answers[kind]?.[open.requests[kind]];
        open.requests[kind] += 1;
        if (answer === undefined) next();
        else if (answer === 503 || answer === 404) answerStatus(response, answer);
        else if (answer === 'reset') request.socket.destroy();
        else if (answer === 'hang') hanging.add(response);
        else {
          const text = readFileSync(join(root, path), 'utf8');
          const body =
            answer === 'truncated' ? text.slice(0, text.length >> 1) : BROKEN_BODIES[answer] + text;
          ServerResponse.prototype.setHeader.call(response, 'Content-Type', 'text/javascript');
          response.end(body);
        }
      });
    },
  };
}

type FlakyRequest = IncomingMessage & { flakyCase?: string };

/** An error status, which no cache keeps (the build's own rule names the file it stands for). */
function answerStatus(response: ServerResponse, status: number): void {
  ServerResponse.prototype.setHeader.call(response, 'Cache-Control', 'no-store');
  response.statusCode = status;
  response.end();
}
