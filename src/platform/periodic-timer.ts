/** A periodic timer on the page's main thread; returns its cancellation. */
export function startPeriodicTimer(tick: () => void, periodMs: number): () => void {
  const id = window.setInterval(tick, periodMs);
  return () => window.clearInterval(id);
}
