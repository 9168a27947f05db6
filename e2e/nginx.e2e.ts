/*
 * Checks the built site as two servers send it: the one at the run's base URL, and an nginx
 * started here when the program is found. The build folder is the measure for both, giving the
 * script's name, the policy headers and the plain bytes that answers are compared with. The nginx
 * tests share one TLS server, started before the first test and stopped after the last, and skip
 * themselves where nginx is absent. Checks that need an untidied path or bare HTTP/2 use Node's
 * own clients, and the offline test launches its own browser.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { connect } from 'node:http2';
import { request as httpsRequest } from 'node:https';
import { join } from 'node:path';
import { devices, expect, test } from '@playwright/test';
import {
  QUICK_AD,
  throughTheGate,
  withServiceWorker,
} from '../scripts/test-support/page-drivers.mjs';
import { intensitySlider } from './support/massager';
import { TEST_BUILDS } from '../scripts/build/build-folders.mjs';
import { CHROMIUM_FLAGS, findChromium } from '../scripts/test-support/find-chromium.mjs';
import { findNginx } from '../scripts/test-support/find-program.mjs';
import { nginxIncludePath } from '../scripts/build/nginx-include.mjs';
import { parseHeadersFile } from '../scripts/build/security-headers.mjs';
import { fileKind, filesBelow } from '../scripts/build/site-files.mjs';
import { serveWithNginx } from './support/nginx';
import { startOffline } from './support/offline';

const nginx = findNginx();
const port = Number(process.env.E2E_NGINX_PORT ?? 4186);
/**
 * Stays undefined when nginx was not found; the tests write server! only past a skip for that
 * case, as test.skip ends the test there.
 */
let server: Awaited<ReturnType<typeof serveWithNginx>> | undefined;

// The deployment guide's own server block, over TLS and HTTP/2, one server for the file's tests:
// in order in one worker, and a test that fails leaves the others to run.
test.describe.configure({ mode: 'default' });
// Covers the page and request fixtures alone: Node's clients below turn off certificate checks
// themselves, and the browser launched by hand gets its own flag.
test.use({ ignoreHTTPSErrors: true });
test.beforeAll(async () => {
  if (nginx) server = await serveWithNginx(nginx, TEST_BUILDS.simulated, port, { tls: true });
});
test.afterAll(() => server?.stop());

/**
 * Read while the tests are being collected, so the build must be there by then. The name depends
 * on the file's content, hence the look-up; the first .js file listed will do.
 */
const asset = `/assets/${readdirSync(join(TEST_BUILDS.simulated, 'assets')).find((name) => name.endsWith('.js'))}`;

/**
 * A year in seconds: 365 × 24 × 3600 = 31,536,000.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The build's own rule for every path, as its `_headers` gives it. */
const everywhere = parseHeadersFile(
  readFileSync(join(TEST_BUILDS.simulated, '_headers'), 'utf8'),
).find((rule) => rule.pattern === '/*')!.headers;

// Every answer's headers, from `npm start`'s server and from nginx with the build's include.
for (const serverName of ['npm start', 'nginx'] as const) {
  test(`${serverName} sends every header on every answer, and keeps hashed files a year`, async ({
    request,
    baseURL,
  }) => {
    test.skip(serverName === 'nginx' && !nginx, 'nginx is not installed');
    const origin = serverName === 'nginx' ? server!.url : baseURL!;
    const answers = [
      { path: '/', status: 200, type: /^text\/html/, cache: 'no-cache' },
      { path: '/sw.js', status: 200, type: /javascript/, cache: 'no-cache' },
      { path: asset, status: 200, type: /javascript/, cache: IMMUTABLE },
      {
        path: '/manifest.webmanifest',
        status: 200,
        type: /^application\/manifest\+json/,
        cache: 'no-cache',
      },
      // Every file not named by its content has a rule of its own, none left to a guess.
      { path: '/404.html', status: 200, type: /^text\/html/, cache: 'no-cache' },
      { path: '/favicon.ico', status: 200, type: /icon/, cache: 'no-cache' },
      { path: '/robots.txt', status: 200, type: /^text\/plain/, cache: 'no-cache' },
      { path: '/pwa-192x192.png', status: 200, type: /^image\/png/, cache: 'no-cache' },
      {
        path: '/.well-known/assetlinks.json',
        status: 200,
        type: /^application\/json/,
        cache: 'no-cache',
      },
      { path: '/foo/bar', status: 404, type: /^text\/html/ },
      { path: '/assets/missing.js', status: 404, type: /^text\/html/ },
      // Files for servers and compressed copies are no files of the site, however spelt.
      ...['/_headers', '/%5Fheaders', '/index.html.gz', '/index.html%2Ebr', `${asset}.gz`].map(
        (path) => ({ path, status: 404, type: /^text\/html/ }),
      ),
    ];
    for (const { path, status, type, cache } of answers) {
      const answer = await request.get(`${origin}${path}`);
      const headers = answer.headers();
      expect(answer.status(), path).toBe(status);
      expect(headers['content-type'], path).toMatch(type);
      // The policy byte for byte as the build wrote it, whichever server sends it.
      expect(headers['content-security-policy'], path).toBe(everywhere['Content-Security-Policy']);
      expect(headers['permissions-policy'], path).toBe(everywhere['Permissions-Policy']);
      expect(headers['x-content-type-options'], path).toBe('nosniff');
      expect(headers['referrer-policy'], path).toBe('strict-origin-when-cross-origin');
      if (cache) expect(headers['cache-control'], path).toBe(cache);
      // A missing page must bring the error text and must not be marked immutable, or a script
      // deployed later under that name could stay missing for whoever asked early. The header may
      // be absent, hence the empty fallback.
      if (status === 404) {
        expect(await answer.text(), path).toContain('Page not found');
        expect(headers['cache-control'] ?? '', path).not.toContain('immutable');
      }
    }
  });
}

test('the build folder holds the site alone, its copies smaller, its include beside it', () => {
  const build = TEST_BUILDS.simulated;
  expect(existsSync(nginxIncludePath(build))).toBe(true);
  const files = filesBelow(build);
  expect(files.filter((path) => fileKind(build, path) === 'server')).toEqual(['/_headers']);
  const copies = files.filter((path) => fileKind(build, path) === 'compressed');
  expect(copies.length).toBeGreaterThan(0);
  for (const copy of copies) {
    const size = (path: string) => statSync(join(build, path)).size;
    // Each copy is set against the file it was made from by dropping its ending: /index.html.gz is
    // compared with /index.html.
    expect(size(copy), copy).toBeLessThan(size(copy.replace(/\.(gz|br)$/, '')));
  }
  // Every other file is one the site serves: nothing for servers hides among them.
  expect(files.filter((path) => /nginx|\.conf$/.test(path))).toEqual([]);
});

test('nginx sends the compressed copies the build wrote, to a client that takes them', async ({
  request,
}) => {
  test.skip(!nginx, 'nginx is not installed');
  for (const path of ['/', asset, '/sw.js', '/manifest.webmanifest']) {
    // The root is answered from index.html; each other address in the list is its file's path
    // without the leading slash.
    const file = path === '/' ? 'index.html' : path.slice(1);
    const plain = readFileSync(join(TEST_BUILDS.simulated, file));
    // Only gzip is offered, so the expected encoding is fixed even where a Brotli copy exists too.
    const compressed = await request.get(`${server!.url}${path}`, {
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(compressed.headers()['content-encoding'], path).toBe('gzip');
    // Without Vary a cache could hand the gzip bytes to a client that never offered to take them.
    expect(compressed.headers()['vary'], path).toMatch(/Accept-Encoding/);
    // The client's own decoding gives the file back, byte for byte.
    expect(Buffer.compare(await compressed.body(), plain), path).toBe(0);
    const raw = await request.get(`${server!.url}${path}`, {
      headers: { 'Accept-Encoding': 'identity' },
    });
    expect(raw.headers()['content-encoding'], path).toBeUndefined();
  }
});

test('nginx does not serve the files for servers through a raw dotted path', async () => {
  test.skip(!nginx, 'nginx is not installed');
  for (const path of [
    '/x/../_headers',
    '/x/%2e%2e/_headers',
    '/assets/../_headers',
    '/x%2F..%2F_headers',
  ]) {
    // As `curl --path-as-is` sends it: the address is not tidied on the way.
    const answer = await new Promise<{ status: number; body: string }>((done, fail) => {
      // Node sends the path option as it is written; a URL parser would fold /x/../_headers to
      // /_headers before it left.
      const sent = httpsRequest(
        { host: '127.0.0.1', port, path, rejectUnauthorized: false },
        (response) => {
          let body = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (body += chunk));
          response.on('end', () => done({ status: response.statusCode ?? 0, body }));
        },
      );
      sent.on('error', fail);
      sent.end();
    });
    // Which refusal comes back is left open; the body is checked as well, for text of an nginx
    // include and for indented policy lines as in the headers file.
    expect(answer.status, path).not.toBe(200);
    expect(answer.body, path).not.toContain('add_header');
    expect(answer.body, path).not.toMatch(/^\s+Content-Security-Policy:/m);
  }
});

test("the deployment guide's server block speaks HTTP/2", async () => {
  test.skip(!nginx, 'nginx is not installed');
  const session = connect(server!.url, { rejectUnauthorized: false });
  try {
    const status = await new Promise<number>((done, fail) => {
      // Failures can surface on the session, such as a refused connection, or on the stream; both
      // must reject, or the promise could wait without end.
      session.once('error', fail);
      const stream = session.request({ ':path': '/' });
      stream.once('response', (headers) => done(Number(headers[':status'])));
      stream.once('error', fail);
      // The body is not wanted but must be drained: an unread stream can stay open, and close()
      // below lets open streams finish first.
      stream.resume();
    });
    expect(status).toBe(200);
  } finally {
    session.close();
  }
});

test('served by nginx over TLS, the app goes through the gate and starts offline', async ({
  playwright,
}) => {
  test.skip(!nginx, 'nginx is not installed');
  // A browser that trusts the run's certificate, and only it: a service worker needs that.
  const browser = await playwright.chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_FLAGS, `--ignore-certificate-errors-spki-list=${server!.spki}`],
  });
  try {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      viewport: { width: 412, height: 915 },
      serviceWorkers: 'allow',
    });
    const page = await context.newPage();
    await withServiceWorker(page, `${server!.url}/`);
    // A cold start's text files came compressed: their bytes on the wire against their own.
    const bytes = await page.evaluate(() => {
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      // Keeps documents, scripts and stylesheets, judged by the path's ending; images would blur
      // the comparison, being compressed in their own formats.
      const text = entries.filter((entry) =>
        /(\/|\.js|\.css|\.html)$/.test(new URL(entry.name).pathname),
      );
      // encodedBodySize is the body before decoding and decodedBodySize after it, so the two are
      // equal for a file sent uncompressed. Sums of 100 kB sent for 300 kB whole would pass the
      // check below, 160 kB would not.
      return {
        files: text.length,
        sent: text.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
        whole: text.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
      };
    });
    expect(bytes.files).toBeGreaterThanOrEqual(2);
    expect(bytes.sent).toBeLessThan(0.5 * bytes.whole);
    await throughTheGate(page, { address: `${server!.url}/${QUICK_AD}` });
    await expect(intensitySlider(page)).toBeVisible();
    await startOffline(page, context);
  } finally {
    // The fixtures know nothing of this browser, so it is closed here even when a check above
    // fails.
    await browser.close();
  }
});
