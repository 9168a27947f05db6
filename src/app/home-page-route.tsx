import { useEffect, useState } from 'preact/hooks';
import type { Route } from './navigator';
import './home-page-route.css';
import { LazyLoad } from './lazy-load';
import { Spinner } from '../platform/controls/Spinner';
import { replaceStylesheet } from '../platform/browser/stylesheet';
import { systemTimers } from '../platform/browser/timers';
import { screenTitle } from '../settings/texts';

type HomePageModule = typeof import('../massager/HomePage');

/** Where the build put the massager screen's chunk (it writes the address over this mark). */
const HOME_PAGE_CHUNK = 'lazy-chunk:massager/HomePage';
/** And that chunk's stylesheets, comma-separated. */
const HOME_PAGE_STYLES = 'lazy-chunk-styles:massager/HomePage';

/** How long a try at the massager's files may go unanswered before the next one is made. */
const LIMIT_MS = 4000;
/** How long after a failed try the massager screen, while it waits, tries again. */
const RETRY_MS = 1000;

/** New for each page, so that no cache on the way holds a copy under a retry's address. */
const PAGE_MARK = Date.now().toString(36);

/**
 * The first try, through the build's own loader, which brings the chunk's stylesheet first. It
 * stays a function of its own: the build folds the calls chained onto an `import()` into that
 * loader, which rejects for a failed stylesheet before anything chained inside it runs.
 */
const importThroughBuild = () => import('../massager/HomePage');

/** What later tries have brought in for good, so that the next asks only for the rest. */
const arrived: { script?: HomePageModule; styles?: true } = {};

/**
 * Every later try asks for the script, and the stylesheets until they have arrived, under an
 * address of their own: a browser keeps a module that failed to arrive or to run as failed for
 * the page's life (WebKit also under another fragment), and an HTTP cache may keep a broken copy
 * under the old address. The server, and the service worker's copy, answer any query alike. A
 * part of a given-up try that arrives after all still counts.
 */
async function fetchUnderNewAddress(attempt: number): Promise<HomePageModule> {
  const query = `?retry=${attempt}-${PAGE_MARK}`;
  const styles = HOME_PAGE_STYLES.split(',').filter((file) => file.endsWith('.css'));
  const [module] = await Promise.all([
    arrived.script ??
      (import(/* @vite-ignore */ `${HOME_PAGE_CHUNK}${query}`) as Promise<HomePageModule>).then(
        (module) => (arrived.script ??= module),
      ),
    arrived.styles ??
      Promise.all(
        styles.map((file) => replaceStylesheet(new URL(file + query, import.meta.url).href)),
      ).then(() => (arrived.styles = true)),
  ]);
  return module;
}

const homePageFiles = new LazyLoad<HomePageModule>(
  (attempt) =>
    attempt === 0 || !HOME_PAGE_CHUNK.endsWith('.js')
      ? importThroughBuild()
      : fetchUnderNewAddress(attempt),
  { limitMs: LIMIT_MS, timers: systemTimers },
);

let prepared: HomePageModule | undefined;

/**
 * Fetches the massager screen's code, a chunk of its own so the gate paints from a small first
 * chunk, and readies it. The gate starts this as soon as it is created; a failed fetch may be
 * tried again.
 */
export async function prefetchHomePage(): Promise<HomePageModule> {
  const module = await homePageFiles.load();
  if (prepared !== module) {
    prepared = module;
    module.prepareHomePage();
  }
  return module;
}

const SCREEN_NAME = 'Massager';
const LOADING_TEXT = 'Loading the massager';

/**
 * The massager screen, shown the moment its code is there (at once when it was prefetched);
 * until then, a spinner and a word, said once.
 */
function HomePageLoader() {
  const [module, setModule] = useState(prepared);
  const [status, setStatus] = useState('');
  useEffect(() => {
    if (module) return;
    document.title = screenTitle(SCREEN_NAME);
    // Put in after the region is on the page, so that a screen reader says it.
    setStatus(LOADING_TEXT);
    let live = true;
    let cancelRetry: (() => void) | undefined;
    const attempt = () => {
      prefetchHomePage().then(
        (fetched) => live && setModule(fetched),
        () => live && (cancelRetry = systemTimers.after(RETRY_MS, attempt)),
      );
    };
    attempt();
    return () => {
      live = false;
      cancelRetry?.();
    };
  }, [module]);
  return module ? (
    <module.HomePage />
  ) : (
    <main class="screen safe-area massager-loading">
      <h1 class="visually-hidden">{SCREEN_NAME}</h1>
      <Spinner />
      <p class="massager-loading-text" role="status">
        {status}
      </p>
    </main>
  );
}

/** A newly created massager screen, as a page of the frame. */
export function homePageRoute(): Route {
  const screen = <HomePageLoader />;
  return { kind: 'page', build: () => screen };
}
