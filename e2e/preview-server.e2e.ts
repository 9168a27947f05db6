/*
 * Checks over HTTP how the served build answers odd requests, and that its cache headers come from
 * the build's own table. Most tests talk to a server expected to be listening already on `port`;
 * where the exact bytes matter they go through `rawRequest`, because an ordinary client would tidy
 * the path or refuse the method. The last test starts a second server on an altered copy of the
 * build and removes both when done.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { TEST_BUILDS } from '../scripts/build/build-folders.mjs';
import { serveBuild } from '../scripts/serve/serve-build.mjs';

const port = Number(process.env.E2E_PORT ?? 4183);
/**
 * Read while the module loads, so the simulated build must exist before the tests are even listed.
 * It takes the first `.js` name the folder gives, whichever that is.
 */
const asset = `assets/${readdirSync(join(TEST_BUILDS.simulated, 'assets')).find((name) => name.endsWith('.js'))}`;

/** Sends the bytes as they stand, and reads the whole answer: its status and headers. */
function rawRequest(
  bytes: string,
): Promise<{ status: number; headers: Record<string, string>; body: string }> {
  // The promise settles only when the server closes its side or the socket fails. That is why most
  // requests carry `Connection: close`: on a connection kept alive, `end` would be late in coming.
  return new Promise((done, fail) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    // One character per byte, so a chunk may end anywhere without breaking a character. Text
    // outside ASCII is not decoded as UTF-8.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('error', fail);
    socket.on('end', () => {
      // Only the first blank line parts head from body; later ones are put back by the join below.
      const [head = '', ...rest] = answer.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        // Cut at the first colon only, so a value with colons of its own stays whole. A header
        // sent twice keeps its last value.
        headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      // `HTTP/1.1 431 ...` split at spaces gives `431` as its second part.
      done({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') });
    });
    socket.write(bytes);
  });
}

test.describe.configure({ mode: 'parallel' });

for (const { name, request, status } of [
  {
    name: 'a 70 KB address',
    request: `GET /${'a'.repeat(70_000)} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
    status: 431,
  },
  {
    name: 'a method nobody knows',
    request: 'BREW / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
    status: 400,
  },
  {
    name: 'a foreign Host',
    request: 'GET / HTTP/1.1\r\nHost: evil.example\r\nConnection: close\r\n\r\n',
    status: 403,
  },
  {
    name: 'OPTIONS *',
    request: 'OPTIONS * HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
    status: undefined,
  },
]) {
  test(`npm start answers ${name} with the security headers`, async () => {
    const answer = await rawRequest(request);
    // `OPTIONS *` has no expected status, so for it only the headers and the body are checked.
    if (status) expect(answer.status).toBe(status);
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(answer.headers['permissions-policy']).toContain('screen-wake-lock=(self)');
    expect(answer.body).not.toMatch(/at .*\.(m?js|ts):\d+/); // no stack trace
  });
}

// The headers file and the compressed copies, however a client spells their names.
for (const path of [
  '/x/../_headers',
  '/x/%2e%2e/_headers',
  '/assets/../_headers',
  '/%5Fheaders',
  '/%5fheaders',
  '/x%2F..%2F_headers',
  '/index.html.gz',
  '/index.html%2Ebr',
  '/index%2Ehtml%2Egz',
  `/${asset}.gz`,
  `/${asset.replace('/', '%2F')}%2Ebr`,
]) {
  test(`npm start serves no file that is not the site's through ${path}`, async () => {
    // As `curl --path-as-is` sends it: the address is not tidied on the way.
    const answer = await rawRequest(
      `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
    );
    expect(answer.status).toBe(404);
    expect(answer.body).toContain('Page not found');
    // The body holds no response headers, so an indented policy line found there could only be
    // file content.
    expect(answer.body).not.toMatch(/^\s+Content-Security-Policy:/m);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });
}

test('npm start answers a range it cannot serve right with the whole file', async ({
  request,
  baseURL,
}) => {
  const file = readFileSync(join(TEST_BUILDS.simulated, asset));
  const answer = await request.get(`${baseURL}/${asset}`, { headers: { Range: 'bytes=-5' } });
  // Either answer passes: 206 with exactly the last five bytes, or 200 with the whole file.
  if (answer.status() === 206)
    expect(Buffer.compare(await answer.body(), file.subarray(-5))).toBe(0);
  else {
    expect(answer.status()).toBe(200);
    expect(Buffer.compare(await answer.body(), file)).toBe(0);
  }
});

test("npm start's server sends the cache rules the build wrote, not a default of its own", async () => {
  // A copy of the build whose table gives other values than any server's default would: the
  // answers carry them only if they come from the table.
  const copy = mkdtempSync(join(tmpdir(), 'thrumwell-rules-'));
  cpSync(TEST_BUILDS.simulated, copy, { recursive: true });
  const table = join(copy, '_headers');
  writeFileSync(
    table,
    readFileSync(table, 'utf8')
      .replaceAll('Cache-Control: no-cache', 'Cache-Control: no-cache, max-age=0')
      .replace('max-age=31536000, immutable', 'max-age=600, immutable'),
  );
  const server = await serveBuild({
    port: Number(process.env.E2E_RULES_PORT ?? 4189),
    outDir: copy,
  });
  try {
    for (const [path, cache] of [
      ['/', 'no-cache, max-age=0'],
      ['/robots.txt', 'no-cache, max-age=0'],
      ['/sw.js', 'no-cache, max-age=0'],
      [`/${asset}`, 'public, max-age=600, immutable'],
    ] as const) {
      const answer = await fetch(new URL(path, server.url));
      expect(answer.status, path).toBe(200);
      expect(answer.headers.get('cache-control'), path).toBe(cache);
    }
  } finally {
    // Stopped before the folder it serves is deleted, and also when an expectation above has
    // failed.
    await server.stop();
    rmSync(copy, { recursive: true, force: true });
  }
});
