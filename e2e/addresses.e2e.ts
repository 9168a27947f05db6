/*
 * Asks the server for addresses the app lacks, in a browser, as raw HTTP requests and offline
 * through the service worker, and checks the status, the headers and the page that come back. The
 * browser tests share one list of addresses and one check of the not-found page; the raw requests
 * have their own table, for targets a browser would rewrite before sending. The last test opens
 * the app below a path.
 */
import { request as httpRequest } from 'node:http';
import { withServiceWorker } from '../scripts/test-support/page-drivers.mjs';
import { expect, test, type Page } from '@playwright/test';
import { watchCsp } from './support/csp';
import { intensitySlider, openMassager } from './support/massager';

/** Addresses the app does not have, doubled slashes among them, as a browser asks for them. */
const NOT_FOUND_ADDRESSES = ['/foo/bar', '/index.html/', '/nope', '//foo/', '//'];

/**
 * `start` is the absolute address the page's link must lead to. Call this with the not-found page
 * already open; it leaves the page on the start screen.
 */
async function expectNotFound(page: Page, start: string) {
  await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
  const link = page.getByRole('link', { name: 'Open Thrumwell' });
  // Resolved against the current address, as a click would be: on `/foo/bar` a relative `./` would
  // give `/foo/` and fail here.
  expect(new URL((await link.getAttribute('href'))!, page.url()).href).toBe(start);
  await link.click();
  await expect(
    page.getByRole('button', { name: /Loading ad|Watch ad to use vibrator/ }),
  ).toBeVisible();
}

test('an address the app does not have gets an honest 404 with a way to the start', async ({
  page,
  baseURL,
}) => {
  const violations = await watchCsp(page);
  for (const address of NOT_FOUND_ADDRESSES) {
    // Joined by hand, since `//foo/` resolved against a base would name a host `foo`.
    const response = await page.goto(`${baseURL}${address}`);
    expect(response!.status(), address).toBe(404);
    await expectNotFound(page, `${baseURL}/`);
  }
  expect(await violations()).toEqual([]);
});

/** Sends the target exactly as written, as a hand-made client would: no browser tidies it. */
function rawGet(baseURL: string, target: string) {
  // Only host and port come from the parsed URL. Parsing the target too would turn
  // `/x/..//_headers` into `//_headers`, and a backslash into a slash.
  const { hostname, port } = new URL(baseURL);
  // Any status resolves the promise, 4xx included; it rejects when the request itself fails.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
    (done, fail) => {
      const sent = httpRequest({ hostname, port, path: target }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          done({ status: response.statusCode ?? 0, headers: response.headers, body }),
        );
      });
      sent.on('error', fail);
      sent.end();
    },
  );
}

/**
 * The 400s are escapes that cannot be decoded: `/%` has no hex digits, and `/%E0%A4%A` breaks off
 * inside its third byte. `%5F` is an underscore, `%2F` a slash and `%2E` a dot, so `/%5Fheaders`
 * is another spelling of `/_headers`.
 */
const ODD_ADDRESSES = [
  { target: '//', status: 404 },
  { target: '/%', status: 400 },
  { target: '/%E0%A4%A', status: 400 },
  { target: '//foo/', status: 404 },
  { target: '/\\foo/', status: 404 },
  { target: '//_headers', status: 404 },
  { target: '/x/..//_headers', status: 404 },
  { target: '/_headers', status: 404 },
  { target: '/%5Fheaders', status: 404 },
  { target: '/x%2F..%2F_headers', status: 404 },
  { target: '/index.html%2Egz', status: 404 },
  { target: '/index.html//', status: 404 },
  { target: '/assets/', status: 404 },
];

test('odd addresses get an honest answer with the security headers, and never the headers file', async ({
  baseURL,
}) => {
  for (const { target, status } of ODD_ADDRESSES) {
    const answer = await rawGet(baseURL!, target);
    expect(answer.status, target).toBe(status);
    expect(answer.headers['content-security-policy'], target).toContain("frame-ancestors 'none'");
    expect(answer.headers['x-content-type-options'], target).toBe('nosniff');
    // The body may hold no error text, no stack line such as `at file.js:12`, and no header name
    // as the headers file would spell it.
    expect(answer.body, target).not.toMatch(/Error|\bat \S+:\d+|Content-Security-Policy/);
  }
});

test.describe('with the service worker in charge', () => {
  test.use({ serviceWorkers: 'allow' });

  test('offline, an address the app does not have gets the same page', async ({
    page,
    context,
    baseURL,
  }) => {
    await withServiceWorker(page, '/');
    // The worker has to be in place first: from here on nothing but it can answer, so the status
    // and headers below are the ones it gives.
    await context.setOffline(true);
    for (const address of NOT_FOUND_ADDRESSES) {
      const response = await page.goto(`${baseURL}${address}`);
      expect(response!.status(), address).toBe(404);
      expect(await response!.headerValue('content-security-policy')).toContain(
        "frame-ancestors 'none'",
      );
      expect(await response!.headerValue('x-content-type-options')).toBe('nosniff');
      expect(await response!.headerValue('permissions-policy')).toContain('screen-wake-lock');
      await expectNotFound(page, `${baseURL}/`);
    }
  });

  test("online, an address the cache does not hold gets the server's own answer", async ({
    page,
  }) => {
    await withServiceWorker(page, '/');
    const robots = await page.goto('/robots.txt');
    expect(robots!.status()).toBe(200);
    await expect(page.locator('body')).toContainText('User-agent');
    // The server knows no `/index`, so the worker does not guess one either.
    for (const address of ['/index', '/nope']) {
      const response = await page.goto(address);
      expect(response!.status(), address).toBe(404);
    }
  });
});

test('hosted below a path, the app works from there', async ({ page, baseURL }) => {
  // The same build, as a host would serve it below /some/path/.
  await page.route('**/some/path/**', async (route) => {
    // `/some/path/index.html` is fetched as `/index.html`, but the answer is given under the
    // address asked for, so the page still resolves its relative links below `/some/path/`.
    const url = route.request().url().replace('/some/path/', '/');
    await route.fulfill({ response: await route.fetch({ url }) });
  });
  await page.goto(`${baseURL}/some/path/?ad-load-ms=0&ad-reward-ms=0`);
  // The page is already open, with both ad times at 0 in its query, so no address is passed.
  await openMassager(page, { address: null });
  await expect(intensitySlider(page)).toBeVisible();
});
