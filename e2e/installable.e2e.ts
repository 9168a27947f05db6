/*
 * Checks what the app needs to be installed and to run under its security policy: the manifest and
 * its icons, an offline start from the service worker's caches, and the policy sent as a header or
 * carried in the page. Service workers are switched on for the offline group alone. The policy
 * tests start watching for violations before the first page load and read the list after using the
 * app, so loading and use are both covered.
 */
import { withServiceWorker } from '../scripts/test-support/page-drivers.mjs';
import { startOffline } from './support/offline';
import { expect, test } from '@playwright/test';
import { watchCsp } from './support/csp';
import { knob, lockOverlay, openLock } from './support/lock';
import { openMassager, sliderTrack } from './support/massager';

test('the manifest is served with the app name, colours, icons and a relative scope', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel=manifest]').getAttribute('href');
  // The manifest's address is resolved against the page, but each icon's below against the
  // manifest, which is what its relative paths refer to.
  const response = await request.get(new URL(href!, page.url()).href);
  expect(response.ok()).toBe(true);
  const manifest = (await response.json()) as Record<string, unknown>;
  // Extra keys are allowed here, so the icons can be checked on their own. A start and scope of
  // "." follow the folder the manifest is served from, with no fixed path.
  expect(manifest).toMatchObject({
    name: 'Thrumwell',
    short_name: 'Thrumwell',
    lang: 'en-US',
    display: 'standalone',
    orientation: 'any',
    theme_color: '#E91E63',
    background_color: '#E91E63',
    start_url: '.',
    scope: '.',
  });
  const icons = manifest.icons as { sizes: string; purpose?: string; src: string }[];
  expect(icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(icons.some((i) => i.purpose === 'maskable')).toBe(true);
  for (const icon of icons) {
    const image = await request.get(new URL(icon.src, response.url()).href);
    expect(image.headers()['content-type']).toBe('image/png');
  }
  await expect(page.locator('meta[name=theme-color]')).toHaveAttribute('content', '#E91E63');
  await expect(page.locator('link[rel=apple-touch-icon]')).toHaveCount(1);
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('once the service worker has taken over, an offline start shows the gate waiting', async ({
    page,
    context,
  }) => {
    await withServiceWorker(page, '/');
    // The clock is taken over once the worker is in control and before the offline start, so the
    // wait below passes in page time and not in real time.
    await page.clock.install();
    await startOffline(page, context);
    const waiting = page.getByRole('button', { name: 'Loading ad' });
    // Role queries skip what the accessibility tree hides unless told otherwise; the visibility
    // check still asks that the bar is drawn.
    await expect(waiting.getByRole('progressbar', { includeHidden: true })).toBeVisible();
    await page.clock.runFor(1500); // past the time an ad would take
    await expect(waiting).toBeVisible();
    const cached = await page.evaluate(async () => {
      const names = await caches.keys();
      // Each cache gives a list of its requests' URLs, as plain strings that can be handed back to
      // the test; the lists are then joined into one.
      const urls = await Promise.all(
        names.map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)),
      );
      return urls.flat();
    });
    expect(cached.some((url) => url.includes('/assets/HomePage-'))).toBe(true);
    // On an empty list this would hold by itself; the check before it proves that at least one URL
    // is cached.
    expect(cached.every((url) => new URL(url).origin === new URL(page.url()).origin)).toBe(true);
  });
});

test('the app runs under its strict security policy without a violation', async ({ page }) => {
  const violations = await watchCsp(page);
  const response = await page.goto('/');
  const policy = response!.headers()['content-security-policy'];
  expect(policy).toContain("script-src 'self'");
  // Looked for in the whole policy, so inline styles may not be allowed by it either.
  expect(policy).not.toContain('unsafe-inline');
  expect(policy).toContain("object-src 'none'");
  expect(response!.headers()['x-content-type-options']).toBe('nosniff');

  // The slider, the lock and its knob are used so that what runs after the load is held to the
  // policy too.
  await openMassager(page);
  const track = await sliderTrack(page);
  await page.touchscreen.tap(track.x, track.yFor(40));
  await openLock(page);
  const { x, y } = await knob(page);
  await page.touchscreen.tap(x, y);
  await page.keyboard.press('Escape');
  await expect(lockOverlay(page)).toHaveCount(0);
  expect(await violations()).toEqual([]);
});

test('served with no headers at all, the page carries its policy and keeps it', async ({
  page,
  baseURL,
}) => {
  // A host that sends no headers of its own: every answer stripped to its type.
  await page.route(`${baseURL}/**`, async (route) => {
    const answer = await route.fetch();
    // The type has to stay: a browser refuses a module script that comes without a JavaScript
    // type.
    const type = answer.headers()['content-type'];
    await route.fulfill({
      status: answer.status(),
      body: await answer.body(),
      headers: type ? { 'Content-Type': type } : {},
    });
  });
  // This fetch runs in the test's own process, outside the page's route, so it still gets the
  // server's headers.
  const header = (await fetch(`${baseURL}/`)).headers.get('content-security-policy')!;
  const violations = await watchCsp(page);
  const response = await page.goto('/');
  expect(response!.headers()['content-security-policy']).toBeUndefined();
  // Browsers ignore `frame-ancestors` in a meta element, so it is cut from the header before
  // comparing: "a; frame-ancestors b; c" becomes "a; c".
  const inPage = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  // The header's policy, less what only a header can give.
  expect(inPage).toBe(header.replace(/; frame-ancestors [^;]*/, ''));
  await expect(page.locator('meta[name="referrer"]')).toHaveAttribute(
    'content',
    'strict-origin-when-cross-origin',
  );
  await openMassager(page);
  // Read before the script is put in below, whose refusal is a violation in itself.
  expect(await violations()).toEqual([]);
  // It holds: a script put into the page is refused.
  const refused = await page.evaluate(
    () =>
      new Promise<string>((done) => {
        // The listener must be in place before the script is appended. If the script were allowed,
        // no event would come and the test would time out.
        document.addEventListener(
          'securitypolicyviolation',
          (event) => done(event.violatedDirective),
          { once: true },
        );
        const script = document.createElement('script');
        script.textContent = 'window.__injected = true';
        document.body.append(script);
      }),
  );
  // Only the start is matched, because a browser may report the narrower `script-src-elem` for an
  // inline script.
  expect(refused).toMatch(/^script-src/);
  // The event alone does not prove a block, as a policy that only reports fires it too; the unset
  // variable shows that the script did not run.
  expect(
    await page.evaluate(() => (window as never as { __injected?: boolean }).__injected),
  ).toBeUndefined();
});
