// The service worker: the app's own files from the cache, so that it starts offline, and an
// honest "page not found" for every other address in its scope.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';

/** The parts of the worker's global scope used here (the page's DOM types do not have it). */
declare const self: {
  readonly __WB_MANIFEST: (string | PrecacheEntry)[];
  readonly registration: { readonly scope: string };
};

cleanupOutdatedCaches();
// The start's address carries the simulated network's parameters: it is the cached start all the same.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });
clientsClaim();

/** Any navigation the cache does not hold: not the app, whose relative addresses fail there. */
registerRoute(
  ({ request }) => request.mode === 'navigate',
  async () => {
    const page = await matchPrecache('404.html');
    const text = (await page?.text()) ?? 'Page not found';
    const start = self.registration.scope;
    return new Response(text.replace('href="/"', `href="${start}"`), {
      status: 404,
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
    });
  },
);
