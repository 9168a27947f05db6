import { systemTimers } from './timers';

/**
 * How long after start the worker is registered at the latest. It waits for the page's load,
 * so that its install does not compete with the start's own files; but a third-party script
 * that never answers holds the load back for ever, and offline start and install must not
 * wait on somebody else's server.
 */
const REGISTER_AFTER_MS = 3000;

/** Registers the app's service worker (offline start, install), once the start is done. */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  let registered = false;
  const register = () => {
    if (registered) return;
    registered = true;
    cancelLater();
    window.removeEventListener('load', register);
    // A browser that refuses (a private window, storage off) runs the app without a worker.
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => undefined);
  };
  const cancelLater = systemTimers.after(REGISTER_AFTER_MS, register);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register);
}
