// The service worker: the app's own files from the cache, so that it starts offline. Every
// other address in its scope is the server's to answer; only when the network fails does the
// worker answer for it, with an honest "page not found" carrying the server's own headers.
import { clientsClaim } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  matchPrecache,
  precacheAndRoute,
} from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';

/** The parts of the worker's global scope used here (the page's DOM types do not have it). */
declare const self: {
  readonly __WB_MANIFEST: (string | PrecacheEntry)[];
  readonly registration: { readonly scope: string };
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
  },
]);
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
