// The service worker: the app's own files from the cache, so that it starts offline, and the
// start page from the network while there is one, so that the first start after a deploy shows
// the new version. Every other address in its scope is the server's to answer; only when the
// network fails does the worker answer for it, with an honest "page not found" carrying the
// server's own headers. It never stores or serves a start page that its policy refuses.
import { clientsClaim } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  matchPrecache,
  precacheAndRoute,
} from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { pageFitsPolicy, sha256Base64 } from './page-policy';

/** The parts of the worker's global scope used here (the page's DOM types do not have it). */
declare const self: {
  readonly __WB_MANIFEST: (string | PrecacheEntry)[];
  readonly registration: { readonly scope: string };
  setTimeout(handler: () => void, ms: number): number;
  clearTimeout(id: number | undefined): void;
};

/** The headers the server gives its not-found page, written in by the build from its table. */
declare const __NOT_FOUND_HEADERS__: Record<string, string>;

/** What the build precaches: a file named by its content has no revision (it never changes). */
const PRECACHE = self.__WB_MANIFEST;
const NAMED_BY_CONTENT = new Set(
  PRECACHE.filter((entry) => typeof entry !== 'string' && entry.revision === null).map(
    (entry) => new URL((entry as PrecacheEntry).url, self.registration.scope).href,
  ),
);

/** The start page's address: the scope itself (`index.html` is the same page). */
const START = new URL('./', self.registration.scope);

/** How long a start waits for the network's page before it takes the stored one. */
const NETWORK_WAIT_MS = 3000;

/** Whether the answer is the start page with a policy that lets it run its own loader. */
async function runsUnderItsPolicy(response: Response): Promise<boolean> {
  const text = await response.clone().text();
  return pageFitsPolicy(text, response.headers.get('Content-Security-Policy'), sha256Base64);
}

const isStart = (url: URL) =>
  url.origin === START.origin &&
  (url.pathname === START.pathname || url.pathname === `${START.pathname}index.html`);

cleanupOutdatedCaches();
// Workbox fetches every file that has a revision with `cache: 'reload'`, past the HTTP cache,
// so a first visit would download the page, its icons and its manifest twice. A hashed file
// never changes under its name, so the install takes it from the HTTP cache as it is; every
// other file it revalidates (`no-cache`): one conditional request for what the page already
// has, and never a copy older than the revision it is stored under, whatever a cache kept.
addPlugins([
  {
    requestWillFetch: ({ request }) =>
      Promise.resolve(
        new Request(request, { cache: NAMED_BY_CONTENT.has(request.url) ? 'default' : 'no-cache' }),
      ),
    // A start page that its own policy refuses (the new page, while the server still sends the
    // old policy) is not stored: the install fails, the old version stays, and the next check
    // installs the new one once the server sends its policy.
    cacheWillUpdate: async ({ request, response }) => {
      if (response.status >= 400) return null;
      if (isStart(new URL(request.url)) && !(await runsUnderItsPolicy(response))) return null;
      return response;
    },
  },
]);

/**
 * A start: the network's page, where it comes in time and its policy lets it run; otherwise
 * (offline, a slow network, a deploy half done) the stored one.
 */
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && isStart(url),
  async ({ request }) => {
    const stored = () => matchPrecache(START.href);
    let timer: number | undefined;
    // A navigation's request takes no abort signal: the wait is raced, not cancelled.
    const late = new Promise<undefined>(
      (done) => (timer = self.setTimeout(() => done(undefined), NETWORK_WAIT_MS)),
    );
    try {
      const response = await Promise.race([fetch(request), late]);
      if (response?.ok && (await runsUnderItsPolicy(response))) return response;
      return (await stored()) ?? response ?? (await fetch(request));
    } catch {
      return (await stored()) ?? Response.error();
    } finally {
      self.clearTimeout(timer);
    }
  },
);
precacheAndRoute(PRECACHE, {
  // The start page is kept as `./`; `index.html` is the same page.
  urlManipulation: ({ url }) => (url.pathname.endsWith('/index.html') ? [new URL('./', url)] : []),
  // The start's address carries the simulated network's parameters: it is the cached start all the same.
  ignoreURLParametersMatching: [/.*/],
  // The server maps `/index` to nothing, so neither does the worker.
  cleanURLs: false,
});
clientsClaim();

async function notFound(): Promise<Response> {
  const page = await matchPrecache('404.html');
  const text = (await page?.text()) ?? 'Page not found';
  const start = self.registration.scope;
  return new Response(text.replace('href="/"', `href="${start}"`), {
    status: 404,
    headers: { ...__NOT_FOUND_HEADERS__, 'Content-Type': 'text/html; charset=utf-8' },
  });
}

/** Any other navigation: the network's answer, and the not-found page only when it has none. */
registerRoute(
  ({ request }) => request.mode === 'navigate',
  async ({ request }) => {
    try {
      return await fetch(request);
    } catch {
      return notFound();
    }
  },
);
