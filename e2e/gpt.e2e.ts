/*
 * Checks the gate in the build that gets its ads through the publisher tag, with the tag and the
 * consent platform answered by page routes: served from local fixtures, refused, delayed or left
 * hanging. Routes and init scripts are set before the page is opened, since the app asks for both
 * scripts as it starts. The fixtures keep records on window, which the tests read back to learn
 * which script ran first, which slots were defined and how many were destroyed. The last group
 * lets the service worker in, to cover an offline start and the install.
 */
import { fileURLToPath } from 'node:url';
import { expect, test, type Page, type Route } from '@playwright/test';
import { pauseTheClock } from './support/clock';
import { watchCsp } from './support/csp';
import { withServiceWorker } from '../scripts/test-support/page-drivers.mjs';
import { intensitySlider } from './support/massager';

// These run against the build made with the Google Publisher Tag provider.
const gptBuild = `http://127.0.0.1:${Number(process.env.E2E_GPT_PORT ?? 4184)}/`;
/**
 * Resolved against this module, so the path holds whatever directory the run starts from.
 */
const standIn = fileURLToPath(new URL('./fixtures/gpt-stand-in.js', import.meta.url));
/**
 * Matches by path on any host, so the routes do not depend on where the build fetches the tag
 * from.
 */
const GPT_SCRIPT = '**/tag/js/gpt.js';
const consentStandIn = fileURLToPath(new URL('./fixtures/consent-stand-in.js', import.meta.url));

// Gives each test a consent platform that answers at once. Tests that need another answer take
// this route off first and add their own.
test.beforeEach(async ({ page }) => {
  await page.route('https://consent.thrumwell.test/**', (route) =>
    route.fulfill({ path: consentStandIn }),
  );
});

test('the reward through the publisher tag opens the massager screen', async ({ page }) => {
  // Started before the page is opened, so that violations during the load count too; the function
  // it returns is called at the end.
  const violations = await watchCsp(page);
  await page.route(GPT_SCRIPT, (route) => route.fulfill({ path: standIn }));
  const response = await page.goto(gptBuild);
  // The strict form the tag's guide supports: scripts by hash and what they load, no host list.
  const policy = response!.headers()['content-security-policy']!;
  // Takes the directive up to the next semicolon and splits it into its sources: "script-src
  // 'strict-dynamic' 'sha256-abc'; object-src 'none'" gives two.
  const scriptSrc = /script-src ([^;]+)/.exec(policy)![1]!.split(' ');
  expect(scriptSrc).toContain("'strict-dynamic'");
  expect(scriptSrc.some((source) => /^'sha256-/.test(source))).toBe(true);
  // A source with a dot or a slash is taken for a host or an address. Hashes are left out of that,
  // because base64 may hold a slash.
  expect(scriptSrc.filter((source) => /[./]/.test(source) && !/^'sha/.test(source))).toEqual([]);
  expect(policy).toContain("object-src 'none'");
  expect(policy).toContain("base-uri 'none'");
  const button = page.getByRole('button', { name: 'Watch ad to use vibrator' });
  await button.tap();
  await expect(intensitySlider(page)).toBeVisible();
  // The massager is already there under the ad; closing the ad is what sets off the release and
  // the next request checked below.
  await page.getByRole('button', { name: 'Close stand-in ad' }).tap();
  // The dismissal destroys the shown slot and asks for a new one.
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as never as { __gptStandIn: { destroyed: number } }).__gptStandIn.destroyed,
      ),
    )
    .toBeGreaterThanOrEqual(1);
  const defined = await page.evaluate(
    () => (window as never as { __gptStandIn: { defined: string[] } }).__gptStandIn.defined,
  );
  // The same unit twice: the slot that was shown, and the one asked for after it closed.
  expect(defined).toEqual(['/1234567/thrumwell_rewarded_test', '/1234567/thrumwell_rewarded_test']);
  // SafeFrame is forced before every slot is defined, the first one included.
  const calls = await page.evaluate(
    () => (window as never as { __gptStandIn: { calls: string[] } }).__gptStandIn.calls,
  );
  expect(calls.slice(0, 2)).toEqual(['setForceSafeFrame(true)', 'defineOutOfPageSlot']);
  // The second slot must not bring the gate back over the massager.
  await expect(intensitySlider(page)).toBeVisible();
  expect(await violations()).toEqual([]);
});

test('a slot the tag cannot fill is released, and the gate keeps waiting', async ({ page }) => {
  // An init script runs before the page's own scripts, so the flag is set by the time the tag's
  // fixture loads.
  await page.addInitScript(() => {
    (window as never as { __gptStandInNoFill: boolean }).__gptStandInNoFill = true;
  });
  await page.route(GPT_SCRIPT, (route) => route.fulfill({ path: standIn }));
  await page.goto(gptBuild);
  // The record does not exist until the fixture has run, so the first polls may find undefined.
  const standInRecord = () =>
    page.evaluate(
      () =>
        (window as never as { __gptStandIn?: { defined: string[]; destroyed: number } })
          .__gptStandIn,
    );
  await expect.poll(async () => (await standInRecord())?.destroyed).toBe(1);
  // The release is waited for first, so a single entry here means that no second slot was defined
  // by then.
  expect((await standInRecord())?.defined).toEqual(['/1234567/thrumwell_rewarded_test']);
  await expect(page.getByRole('button', { name: 'Loading ad' })).toBeVisible();
});

test('a publisher tag script that cannot load leaves the gate waiting, without an error', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The error a browser reports when an extension such as an ad blocker stops a request.
  await page.route(GPT_SCRIPT, (route) => route.abort('blockedbyclient'));
  // The wait is set up before the page is opened and awaited after it; set up later, it could miss
  // a failure that came during the load.
  const failed = page.waitForEvent('requestfailed', (request) =>
    request.url().endsWith('/tag/js/gpt.js'),
  );
  await page.goto(gptBuild);
  await failed;
  // The gate has taken the failure in once it removes the script, to add it again later.
  await expect(page.locator('script[src$="/tag/js/gpt.js"]')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Loading ad' })).toBeVisible();
  // Holds uncaught exceptions only, so the browser's own console line about the refused request
  // does not count.
  expect(errors).toEqual([]);
});

test('a publisher tag that failed to load is fetched again at each return of the network', async ({
  page,
  context,
}) => {
  let requests = 0;
  await page.route(GPT_SCRIPT, (route) => {
    requests += 1;
    // The first two requests fail, as they do offline or when something blocks them.
    return requests <= 2 ? route.abort('internetdisconnected') : route.fulfill({ path: standIn });
  });
  await page.goto(gptBuild);
  await expect.poll(() => requests).toBe(1);
  await expect(page.getByRole('button', { name: 'Loading ad' })).toBeVisible();
  // The network comes back, and is gone again before the tag arrives.
  await context.setOffline(true);
  // The context starts online, so it has to go offline first for the page to see the network
  // return. The route answers the tag's request itself, by its count.
  await context.setOffline(false);
  await expect.poll(() => requests).toBe(2);
  // The second failure must be taken in before the next return of the network, or that return
  // could fall while the old script is still in place.
  await expect(page.locator('script[src$="/tag/js/gpt.js"]')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Loading ad' })).toBeVisible();
  // And comes back for good.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page.getByRole('button', { name: 'Watch ad to use vibrator' })).toBeVisible();
  // One request at the start and one for each of the two returns.
  expect(requests).toBe(3);
  const defined = await page.evaluate(
    () => (window as never as { __gptStandIn: { defined: string[] } }).__gptStandIn.defined,
  );
  // Three requests for the script still end in one slot, since only the last of them brought the
  // tag.
  expect(defined).toEqual(['/1234567/thrumwell_rewarded_test']);
});

test('a consent platform that fails lets the tag in at once, not at the end of the wait', async ({
  page,
}) => {
  // The shared route would serve a working platform, so it goes before the failing one is added.
  await page.unroute('https://consent.thrumwell.test/**');
  await page.route('https://consent.thrumwell.test/**', (route) =>
    route.abort('connectionrefused'),
  );
  let tagRequests = 0;
  await page.route(GPT_SCRIPT, (route) => {
    tagRequests += 1;
    return route.fulfill({ path: standIn });
  });
  // Installed before the page is opened, so that the app's wait for the platform runs on a clock
  // the test can stop.
  await page.clock.install();
  await page.goto(gptBuild, { waitUntil: 'domcontentloaded' });
  // Time stands still from about a second in: the wait's limit (4 s) never comes, and only the
  // platform's own failure can end it.
  await pauseTheClock(page);
  await expect.poll(() => tagRequests).toBe(1);
  // Polled, because the tag's request is counted before its script has run in the page.
  await expect
    .poll(() => whatRan(page))
    .toEqual({
      tag: true,
      consentBeforeTag: false,
      consent: false,
    });
});

test('the consent platform is on the page before the tag, and Privacy choices opens its dialog', async ({
  page,
}) => {
  const violations = await watchCsp(page);
  await page.route(GPT_SCRIPT, (route) => route.fulfill({ path: standIn }));
  await page.goto(gptBuild);
  const watch = page.getByRole('button', { name: 'Watch ad to use vibrator' });
  await expect(watch).toBeVisible();
  const standIns = () =>
    page.evaluate(() => {
      // The cast through never lets window be read in a shape that its declared type does not
      // have.
      const seen = window as never as {
        __gptStandIn: { consentFirst: boolean };
        __consentStandIn: { revocations: number };
      };
      return { consentFirst: seen.__gptStandIn.consentFirst, ...seen.__consentStandIn };
    });
  // The tag's fixture noted this when it ran: the consent platform was already on the page.
  expect((await standIns()).consentFirst).toBe(true);

  // The gate's button stays in the middle of the screen.
  const box = (await watch.boundingBox())!;
  // The button's centre must lie within 1 px of 457.5: a button 50 high with its top at 432.5
  // meets it exactly.
  expect(Math.abs(box.y + box.height / 2 - 915 / 2)).toBeLessThanOrEqual(1);
  // From the keyboard: the next stop after the gate's button.
  await watch.focus();
  await page.keyboard.press('Tab');
  const privacy = page.getByRole('button', { name: 'Privacy choices' });
  await expect(privacy).toBeFocused();
  await page.keyboard.press('Enter');
  // The key press asks for the dialog once and the tap below once more, so the count goes to 1 and
  // then 2; a press handled twice would show here.
  expect((await standIns()).revocations).toBe(1);
  await privacy.tap();
  expect((await standIns()).revocations).toBe(2);

  // The rewarded flow is the same whatever was chosen.
  await watch.tap();
  await expect(intensitySlider(page)).toBeVisible();
  expect(await violations()).toEqual([]);
});

/** What ran on the page, in the order it ran: the consent platform and the tag. */
const whatRan = (page: Page) =>
  page.evaluate(() => {
    const seen = window as never as {
      __gptStandIn?: { consentFirst: boolean };
      __consentStandIn?: unknown;
    };
    // A script that has not run leaves its global undefined. While the tag is absent
    // consentBeforeTag is false as well, so that field means something only when tag is true.
    return {
      tag: seen.__gptStandIn !== undefined,
      consentBeforeTag: seen.__gptStandIn?.consentFirst ?? false,
      consent: seen.__consentStandIn !== undefined,
    };
  });

/** A consent platform that takes its time, fails, never answers, or lacks the dialog. */
const PLATFORMS: {
  name: string;
  /**
   * May return without answering, which leaves the request pending.
   */
  answer: (route: Route) => Promise<void> | void;
  /**
   * The part of whatRan's result that differs between platforms; the tag is expected to run with
   * each of them.
   */
  ran: { consentBeforeTag: boolean; consent: boolean };
  /**
   * Whether the Privacy choices button is expected once the ad is ready.
   */
  choices: boolean;
}[] = [
  {
    name: 'served 1.5 s late',
    answer: async (route) => {
      // Real time, as these tests install no fake clock. The delay is shorter than the app's limit
      // of 4 s, so the platform still comes before the tag.
      await new Promise((later) => setTimeout(later, 1500));
      await route.fulfill({ path: consentStandIn });
    },
    ran: { consentBeforeTag: true, consent: true },
    choices: true,
  },
  {
    name: 'that fails',
    answer: (route) => route.abort('connectionrefused'),
    ran: { consentBeforeTag: false, consent: false },
    choices: false,
  },
  {
    name: 'that never answers',
    // Neither fulfils nor aborts the request, so only the app's own limit can end the wait.
    answer: () => undefined,
    ran: { consentBeforeTag: false, consent: false },
    choices: false,
  },
  {
    name: 'whose googlefc is a number',
    // The script loads without a network error but leaves a number where the platform's object
    // belongs. It takes the fixture's place, so consent stays false.
    answer: (route) =>
      route.fulfill({ contentType: 'text/javascript', body: 'window.googlefc = 7;' }),
    ran: { consentBeforeTag: false, consent: false },
    choices: false,
  },
];

for (const { name, answer, ran, choices } of PLATFORMS) {
  test(`with a consent platform ${name}, the tag comes after it and the gate gets its ad`, async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.unroute('https://consent.thrumwell.test/**');
    await page.route('https://consent.thrumwell.test/**', answer);
    await page.route(GPT_SCRIPT, (route) => route.fulfill({ path: standIn }));
    // Not the page's load, which a script that never answers holds back.
    await page.goto(gptBuild, { waitUntil: 'domcontentloaded' });
    // A platform that never answers holds the tag for a bounded wait only.
    await expect(page.getByRole('button', { name: 'Watch ad to use vibrator' })).toBeVisible({
      timeout: 15_000,
    });
    expect(await whatRan(page)).toEqual({ tag: true, ...ran });
    const privacy = page.getByRole('button', { name: 'Privacy choices' });
    // Looked at only after the ad is ready, when the wait for the platform is over, so an absent
    // button is not merely a late one.
    if (choices) await expect(privacy).toBeVisible();
    else await expect(privacy).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

test.describe('with the service worker allowed', () => {
  test.use({ serviceWorkers: 'allow' });

  test('started offline, back online: the consent platform again, then the tag, and Privacy choices', async ({
    page,
    context,
  }) => {
    // Both scripts come from elsewhere: offline, neither can be had.
    let offline = false;
    // Counts every request that reaches the routes, the first visit's included, so later checks
    // compare with a copy.
    const requests = { consent: 0, tag: 0 };
    await page.unroute('https://consent.thrumwell.test/**');
    await page.route('https://consent.thrumwell.test/**', (route) => {
      requests.consent += 1;
      // Read at each request, so changing the variable changes the answers without new routes. It
      // goes together with setOffline, which changes what the page is told about the network.
      return offline
        ? route.abort('internetdisconnected')
        : route.fulfill({ path: consentStandIn });
    });
    await page.route(GPT_SCRIPT, (route) => {
      requests.tag += 1;
      return offline ? route.abort('internetdisconnected') : route.fulfill({ path: standIn });
    });
    await withServiceWorker(page, gptBuild);
    offline = true;
    await context.setOffline(true);
    // A copy, because requests itself goes on counting through the reload.
    const before = { ...requests };
    await page.reload();
    // Both failed and the gate waits for the network; no platform, so no choices.
    await expect.poll(() => requests.tag).toBe(before.tag + 1);
    await expect(page.locator('script[src$="/tag/js/gpt.js"]')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Loading ad' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Privacy choices' })).toHaveCount(0);
    // How many times the platform was asked for while offline is left open: there must be at least
    // one new request, and the return is measured from this number.
    const offlineConsent = requests.consent;
    expect(offlineConsent).toBeGreaterThan(before.consent);

    // Changed before the network returns, because the page asks again as soon as it is told, and
    // would otherwise be refused once more.
    offline = false;
    await context.setOffline(false);
    await expect(page.getByRole('button', { name: 'Watch ad to use vibrator' })).toBeVisible();
    // The return adds one request for each script. With a tag count of 1 before the reload, the
    // offline start makes it 2 and the return 3.
    expect(requests).toEqual({ consent: offlineConsent + 1, tag: before.tag + 2 });
    // The reload gave the page a new window, so this is the order of the scripts fetched after the
    // return.
    expect(await whatRan(page)).toEqual({ tag: true, consentBeforeTag: true, consent: true });
    await expect(page.getByRole('button', { name: 'Privacy choices' })).toBeVisible();
  });

  test('a consent platform that never answers does not hold up the install', async ({ page }) => {
    await page.unroute('https://consent.thrumwell.test/**');
    await page.route('https://consent.thrumwell.test/**', () => undefined);
    await page.route(GPT_SCRIPT, (route) => route.fulfill({ path: standIn }));
    // The test gets past this line only if the worker can take over while the platform's request
    // is still pending.
    await withServiceWorker(page, gptBuild);
    // Checks the platform alone: the tag may still be held by the bounded wait, so its state is
    // left open.
    expect(await whatRan(page)).toMatchObject({ consent: false });
  });
});
