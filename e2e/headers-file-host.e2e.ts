import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { TEST_BUILDS } from '../scripts/build/build-folders.mjs';
import { findWrangler } from '../scripts/test-support/find-program.mjs';
import { parseHeadersFile } from '../scripts/build/security-headers.mjs';
import { watchCsp } from './support/csp';
import { QUICK_AD, throughTheGate } from '../scripts/test-support/page-drivers.mjs';
import { intensitySlider } from './support/massager';

// The build served by Cloudflare's own local Pages runtime, which reads `_headers` as that host
// does in production: every rule that matches a path applies, values of one header joined.
const wrangler = findWrangler();
const port = Number(process.env.E2E_WRANGLER_PORT ?? 4201);
const inspectorPort = Number(process.env.E2E_WRANGLER_INSPECTOR_PORT ?? 4202);
const origin = `http://127.0.0.1:${port}`;
/** The runtime the package ships is older than today: its date is named, not left to today's. */
const COMPATIBILITY_DATE = '2026-04-01';

const asset = `/assets/${readdirSync(join(TEST_BUILDS.simulated, 'assets')).find((name) => name.endsWith('.js'))}`;
const rules = parseHeadersFile(readFileSync(join(TEST_BUILDS.simulated, '_headers'), 'utf8'));
const everywhere = rules.find((rule) => rule.pattern === '/*')!.headers;

let server: ChildProcess | undefined;
let scratch: string | undefined;
let output = '';

test.describe.configure({ mode: 'default' });
test.skip(!wrangler, 'no wrangler runtime for this platform');

test.beforeAll(async () => {
  test.setTimeout(90_000);
  // Its state, logs and settings in a folder of its own; no metrics, update checks or look-ups
  // of the host's request data, which would leave the machine.
  scratch = mkdtempSync(join(tmpdir(), 'thrumwell-wrangler-'));
  server = spawn(
    process.execPath,
    [
      wrangler!,
      'pages',
      'dev',
      resolve(TEST_BUILDS.simulated),
      '--ip',
      '127.0.0.1',
      '--port',
      String(port),
      '--inspector-port',
      String(inspectorPort),
      '--compatibility-date',
      COMPATIBILITY_DATE,
      '--persist-to',
      join(scratch, 'state'),
      '--log-level',
      'warn',
    ],
    {
      cwd: scratch,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        WRANGLER_SEND_METRICS: 'false',
        WRANGLER_SEND_ERROR_REPORTS: 'false',
        WRANGLER_HIDE_BANNER: 'true',
        CLOUDFLARE_CF_FETCH_ENABLED: 'false',
        WRANGLER_LOG_PATH: join(scratch, 'logs'),
        XDG_CONFIG_HOME: join(scratch, 'config'),
        CI: 'true',
      },
    },
  );
  server.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  server.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  for (let tries = 0; tries < 600; tries++) {
    if (server.exitCode !== null) break;
    try {
      await fetch(`${origin}/robots.txt`);
      return;
    } catch {
      await new Promise((done) => setTimeout(done, 100));
    }
  }
  throw new Error(`wrangler pages dev did not start: ${output}`);
});

test.afterAll(async () => {
  if (server && server.exitCode === null) {
    const gone = new Promise((done) => server!.once('exit', done));
    server.kill();
    await gone;
  }
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

test('a host that reads `_headers` sends the policy and each file its one cache rule', async () => {
  for (const { path, status, cache } of [
    { path: '/', status: 200, cache: /^no-cache$/ },
    { path: asset, status: 200, cache: /^public, max-age=31536000, immutable$/ },
    { path: '/sw.js', status: 200, cache: /^no-cache$/ },
    { path: '/manifest.webmanifest', status: 200, cache: /^no-cache$/ },
    // The host sends `/404.html` on to `/404`, a path of its own, with its own revalidated rule.
    { path: '/404.html', status: 200, cache: /^(no-cache|public, max-age=0, must-revalidate)$/ },
    { path: '/foo/bar', status: 404, cache: /^(no-cache|no-store)$/ },
  ]) {
    const answer = await fetch(`${origin}${path}`);
    expect(answer.status, path).toBe(status);
    // Byte for byte what the build wrote, and so what nginx and `npm start` send.
    expect(answer.headers.get('content-security-policy'), path).toBe(
      everywhere['Content-Security-Policy'],
    );
    expect(answer.headers.get('permissions-policy'), path).toBe(everywhere['Permissions-Policy']);
    expect(answer.headers.get('x-content-type-options'), path).toBe('nosniff');
    expect(answer.headers.get('referrer-policy'), path).toBe('strict-origin-when-cross-origin');
    expect(answer.headers.get('cache-control'), path).toMatch(cache);
    if (status === 404) expect(await answer.text(), path).toContain('Page not found');
  }
});

test('a host that reads `_headers` does not serve it', async () => {
  const answer = await fetch(`${origin}/_headers`);
  expect(answer.status).not.toBe(200);
  expect(await answer.text()).not.toContain('Content-Security-Policy:');
});

test('served by a host that reads `_headers`, the app reaches the massager with no violation', async ({
  page,
}) => {
  const violations = await watchCsp(page);
  await throughTheGate(page, { address: `${origin}/${QUICK_AD}` });
  await expect(intensitySlider(page)).toBeVisible();
  expect(await violations()).toEqual([]);
});
