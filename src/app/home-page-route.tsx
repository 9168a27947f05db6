import { useEffect, useState } from 'preact/hooks';
import type { Route } from './navigator';
import './home-page-route.css';
import { systemTimers } from '../platform/browser/timers';

type HomePageModule = typeof import('../massager/HomePage');

let loaded: HomePageModule | undefined;
let loading: Promise<HomePageModule> | undefined;

/**
 * Fetches the massager screen's code, a chunk of its own so the gate paints from a small first
 * chunk. The gate starts this as soon as it is created; a failed fetch may be tried again.
 */
export function prefetchHomePage(): Promise<HomePageModule> {
  loading ??= import('../massager/HomePage').then(
    (module) => {
      module.prepareHomePage();
      return (loaded = module);
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

const RETRY_MS = 1000;

/** The massager screen, shown the moment its code is there (at once when it was prefetched). */
function MassagerScreen() {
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
  const screen = <MassagerScreen />;
  return { kind: 'page', build: () => screen };
}
