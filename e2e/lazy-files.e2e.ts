import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { TEST_BUILDS } from '../scripts/build/build-folders.mjs';
import { findNginx } from '../scripts/test-support/find-program.mjs';
import { serveBuild } from '../scripts/serve/serve-build.mjs';
import { LAZY_PORT_OFFSETS } from '../scripts/test-support/test-ports.mjs';
import { ENGINES } from './support/engines';
import {
  flakyCases,
  MASSAGER_SCRIPT,
  MASSAGER_STYLESHEET,
  type FlakyCase,
} from './support/flaky-network';
import { withServiceWorker } from '../scripts/test-support/page-drivers.mjs';
import { intensitySlider, openMassager } from './support/massager';
import { serveWithNginx } from './support/nginx';

/**
 * Fails the first request for each lazy file of the massager screen whose name matches, as a
 * network that drops one request does; every later request goes through. Returns the count of
 * requests per pattern.
 */
async function failOnce(page: Page, patterns: RegExp[], failure: 'abort' | 503) {
  const requests = patterns.map(() => 0);
  await page.route(
    (url) => patterns.some((pattern) => pattern.test(url.pathname)),
    (route) => {
      const index = patterns.findIndex((pattern) =>
        pattern.test(new URL(route.request().url()).pathname),
      );
      const seen = (requests[index] = requests[index]! + 1);
      if (seen > 1) return route.continue();
      return failure === 'abort' ? route.abort('connectionreset') : route.fulfill({ status: 503 });
    },
  );
  return requests;
}

const SCRIPT = MASSAGER_SCRIPT;
const STYLESHEET = MASSAGER_STYLESHEET;

for (const { name, patterns, failure } of [
  { name: 'its stylesheet', patterns: [STYLESHEET], failure: 'abort' as const },
  { name: 'its stylesheet (a 503)', patterns: [STYLESHEET], failure: 503 as const },
  { name: 'its script', patterns: [SCRIPT], failure: 'abort' as const },
  { name: 'its script and its stylesheet', patterns: [SCRIPT, STYLESHEET], failure: 503 as const },
]) {
  test(`the massager opens after the reward although ${name} failed once`, async ({ page }) => {
    const requests = await failOnce(page, patterns, failure);
    await openMassager(page);
    await expect(intensitySlider(page)).toBeVisible();
    // Styled: the screen's own stylesheet is in, not only its script.
    await expect(page.locator('.home-page-column')).toHaveCSS('display', 'flex');
    expect(requests.every((count) => count >= 2)).toBe(true);
  });
}

test('while the files are on their way, the screen says so, once, with a spinner', async ({
  page,
}) => {
  // What the loading screen's status region says, each time its text changes.
  await page.addInitScript(() => {
    const said: string[] = [];
    (window as never as { __said: string[] }).__said = said;
    let last = '';
    new MutationObserver(() => {
      const text = document.querySelector('.massager-loading [role=status]')?.textContent ?? '';
      if (text !== last && text !== '') said.push(text);
      last = text;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  // Two refusals, then a request that never answers: three tries, one of them given up.
  let requests = 0;
  await page.route(
    (url) => SCRIPT.test(url.pathname),
    (route) => {
      requests += 1;
      if (requests <= 2) return route.abort('connectionreset');
      if (requests === 3) return undefined;
      return route.continue();
    },
  );
  await page.goto('/?ad-load-ms=0&ad-reward-ms=0');
  await page.getByRole('button', { name: 'Watch ad to use vibrator' }).tap();
  const loading = page.locator('main.massager-loading');
  await expect(loading.getByRole('status')).toHaveText('Loading the massager');
  await expect(loading.locator('.spinner')).toBeVisible();
  await expect(page).toHaveTitle('Thrumwell – Massager');
  await expect.poll(() => requests).toBe(3);
  await expect(loading).toBeVisible();
  await expect(intensitySlider(page)).toBeVisible({ timeout: 15_000 });
  expect(requests).toBe(4);
  expect(await page.evaluate(() => (window as never as { __said: string[] }).__said)).toEqual([
    'Loading the massager',
  ]);
});

/** The little of a browser the table needs, whichever driver speaks to it. */
interface TableBrowser {
  evaluate<T>(source: string): Promise<T>;
  click(selector: string): Promise<void>;
  close(): Promise<void>;
}

/** Playwright's Chromium, with its touch screen, as the other engines' drivers are. */
const chromium = (page: Page): TableBrowser => ({
  evaluate: <T>(source: string) => page.evaluate<T>(source),
  click: (selector) => page.locator(selector).tap(),
  close: () => Promise.resolve(),
});

/** Each way a lazy file can come badly, as the first answers to its requests. */
const FAILURES: { readonly name: string; readonly answers: FlakyCase }[] = [
  { name: 'two-503s', answers: { script: [503, 503] } },
  { name: 'two-404s', answers: { script: [404, 404] } },
  { name: 'two-resets', answers: { script: ['reset', 'reset'] } },
  { name: 'a-truncated-copy', answers: { script: ['truncated'] } },
  { name: 'a-reference-error', answers: { script: ['reference-error'] } },
  { name: 'a-type-error', answers: { script: ['type-error'] } },
  { name: 'a-script-that-hangs', answers: { script: ['hang'] } },
  { name: 'a-stylesheet-that-hangs', answers: { stylesheet: ['hang'] } },
  { name: 'two-stylesheet-503s', answers: { stylesheet: [503, 503] } },
  {
    name: 'both-refused-then-reset',
    answers: { script: [503, 'reset'], stylesheet: ['reset', 503] },
  },
];

/** Whether the expression, run in the page, turns true before the time is up. */
async function becomes(browser: TableBrowser, expression: string, timeout: number) {
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    if (await browser.evaluate<boolean>(expression).catch(() => false)) return true;
    await new Promise((done) => setTimeout(done, 100));
  }
  return false;
}

const MASSAGER_OPEN = `(() => {
  const column = document.querySelector('.home-page-column');
  return document.querySelector('[role=slider][aria-label=Intensity]') !== null &&
    column !== null && getComputedStyle(column).display === 'flex';
})()`;

/**
 * Runs every failure in one browser, each from a fresh address (nothing cached, no module
 * known), and returns how each ended: whether the massager opened, styled, after the reward,
 * and how often each file was asked for.
 */
async function failureTable(browser: TableBrowser, port: number) {
  const network = flakyCases();
  const server = await serveBuild({ port, outDir: TEST_BUILDS.simulated, plugins: [network] });
  const outcomes: Record<string, string> = {};
  try {
    for (const { name, answers } of FAILURES) {
      await test.step(name, async () => {
        const { path, requests } = network.open(name, answers);
        // Not a driver's own navigation, which waits for the page's load: Firefox holds that
        // back while any request of the page hangs, even one whose element has gone.
        const address = `${server.url.replace(/\/$/, '')}${path}?ad-load-ms=0&ad-reward-ms=0`;
        await browser
          .evaluate(`(location.assign(${JSON.stringify(address)}), true)`)
          .catch(() => undefined);
        const ready = await becomes(
          browser,
          `location.pathname === ${JSON.stringify(path)} && document.querySelector('.gate-button.ready') !== null`,
          10_000,
        );
        if (ready) await browser.click('.gate-button');
        // Long enough for a request given up and made again, and a retry after it.
        const opened = ready && (await becomes(browser, MASSAGER_OPEN, 15_000));
        outcomes[name] = opened
          ? 'opens'
          : `stays blank (script asked for ${requests.script}×, stylesheet ${requests.stylesheet}×)`;
        // The ad closed before the next address: with its modal dialog left open, WebKitGTK's
        // session ended now and then on the way to the next one.
        if (ready) await browser.click('.simulated-ad-close').catch(() => undefined);
        // A request left hanging holds one of the browser's few connections to the server.
        network.release();
      });
    }
  } finally {
    network.release();
    await browser.close();
    await server.stop().catch(() => undefined);
  }
  return outcomes;
}

const EVERY_FAILURE_OPENS = Object.fromEntries(FAILURES.map(({ name }) => [name, 'opens']));
const LAZY_PORT = Number(process.env.E2E_LAZY_PORT ?? 4203);

test.describe('the massager opens after the reward however its files failed', () => {
  test('Chromium', async ({ page }) => {
    test.setTimeout(240_000);
    const outcomes = await failureTable(chromium(page), LAZY_PORT + LAZY_PORT_OFFSETS.Chromium);
    expect(outcomes).toEqual(EVERY_FAILURE_OPENS);
  });

  for (const kind of ENGINES) {
    test(kind.name, async () => {
      const missing = kind.missing();
      test.skip(missing !== undefined, `${kind.name} not run: ${missing}`);
      test.setTimeout(240_000);
      const engine = await kind.open();
      const outcomes = await failureTable(engine, LAZY_PORT + LAZY_PORT_OFFSETS[kind.name]);
      expect(outcomes).toEqual(EVERY_FAILURE_OPENS);
    });
  }
});

/** The massager's files in the build, by the address below its root. */
const MASSAGER_FILES = readdirSync(join(TEST_BUILDS.simulated, 'assets'))
  .filter(
    (name) =>
      MASSAGER_SCRIPT.test(`/assets/${name}`) || MASSAGER_STYLESHEET.test(`/assets/${name}`),
  )
  .map((name) => `assets/${name}`);
const RETRY_QUERY = '?retry=1-test';

test.describe('a retry asks for the same file under a query', () => {
  const nginx = findNginx();

  for (const serverName of ['npm start', 'nginx'] as const) {
    test(`which ${serverName} serves as the file itself`, async ({ baseURL }) => {
      test.skip(serverName === 'nginx' && !nginx, 'nginx is not installed');
      const server =
        serverName === 'nginx'
          ? await serveWithNginx(nginx!, TEST_BUILDS.simulated, LAZY_PORT + LAZY_PORT_OFFSETS.nginx)
          : undefined;
      try {
        const origin = server?.url ?? baseURL!;
        expect(MASSAGER_FILES).toHaveLength(2);
        for (const file of MASSAGER_FILES) {
          const plain = await fetch(`${origin}/${file}`);
          const retry = await fetch(`${origin}/${file}${RETRY_QUERY}`);
          expect(retry.status, file).toBe(200);
          expect(retry.headers.get('content-type')).toBe(plain.headers.get('content-type'));
          expect(retry.headers.get('cache-control')).toBe(plain.headers.get('cache-control'));
          expect(await retry.text()).toBe(readFileSync(join(TEST_BUILDS.simulated, file), 'utf8'));
        }
      } finally {
        await server?.stop();
      }
    });
  }

  test.describe('with the service worker', () => {
    test.use({ serviceWorkers: 'allow' });

    test('which the worker answers from its own copy, offline', async ({ page, context }) => {
      await withServiceWorker(page, '/');
      await context.setOffline(true);
      for (const file of MASSAGER_FILES) {
        const answer = await page.evaluate(async (address) => {
          const response = await fetch(address);
          return { status: response.status, text: await response.text() };
        }, `./${file}${RETRY_QUERY}`);
        expect(answer).toEqual({
          status: 200,
          text: readFileSync(join(TEST_BUILDS.simulated, file), 'utf8'),
        });
      }
    });
  });
});
