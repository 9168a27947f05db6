import { useEffect, useState } from 'preact/hooks';
import type { Route } from './navigator';
import './home-page-route.css';
import { systemTimers } from '../platform/browser/timers';

type HomePageModule = typeof import('../massager/HomePage');

let loaded: HomePageModule | undefined;
let loading: Promise<HomePageModule> | undefined;

/** Where the build put the massager screen's chunk (it writes the address over this mark). */
const HOME_PAGE_CHUNK = 'lazy-chunk:massager/HomePage';

let attempts = 0;

/**
 * The massager screen's code and its stylesheet. The build's loader fetches the stylesheet
 * again when it failed before; a module that failed to arrive, Firefox and WebKit hold as
 * failed for the page's life, so from the second attempt on the script comes under an address
 * of its own (the same file, and a fragment that the server never sees).
 */
async function importHomePage(): Promise<HomePageModule> {
  const attempt = attempts++;
  try {
    return await import('../massager/HomePage');
  } catch (error) {
    // A browser's failed module is a TypeError; the loader's failed stylesheet is not.
    const chunkKnown = HOME_PAGE_CHUNK.endsWith('.js');
    if (attempt === 0 || !(error instanceof TypeError) || !chunkKnown) throw error;
    return (await import(
      /* @vite-ignore */ `${HOME_PAGE_CHUNK}#retry-${attempt}`
    )) as HomePageModule;
  }
}

/** The massager screen's code and stylesheet, ready to draw. */
async function fetchHomePage(): Promise<HomePageModule> {
  const module = await importHomePage();
  module.prepareHomePage();
  return module;
}

/**
 * Fetches the massager screen's code, a chunk of its own so the gate paints from a small first
 * chunk. The gate starts this as soon as it is created; a failed fetch may be tried again.
 */
export function prefetchHomePage(): Promise<HomePageModule> {
  // The forgetting stays outside `fetchHomePage`: the build wraps an `import()` and the calls
  // chained straight onto it in a loader that fetches the chunk's stylesheet first, and when the
  // stylesheet fails, that loader rejects before anything chained inside it runs.
  loading ??= fetchHomePage().then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

const RETRY_MS = 1000;

/** The massager screen, shown the moment its code is there (at once when it was prefetched). */
function HomePageLoader() {
  const [module, setModule] = useState(loaded);
  useEffect(() => {
    if (module) return;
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
    <main class="screen safe-area massager-loading" aria-busy="true" />
  );
}

/** A newly created massager screen, as a page of the frame. */
export function homePageRoute(): Route {
  const screen = <HomePageLoader />;
  return { kind: 'page', build: () => screen };
}
