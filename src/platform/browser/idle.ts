/** How long a wait for an idle moment may last before the callback runs all the same. */
const LONGEST_WAIT_MS = 5000;

/**
 * Calls `callback` once, in a moment when the page's thread has nothing else to do (the
 * browser's idle period), or after a few seconds at the latest; a plain timer where the browser
 * has no idle callbacks. Returns the cancel.
 */
export function whenIdle(callback: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => callback(), { timeout: LONGEST_WAIT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(callback, 1000);
  return () => clearTimeout(id);
}
