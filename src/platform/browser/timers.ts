/** Timers on the page's main thread. Each start returns its cancel, safe to call more than once. */
export interface Timers {
  /** Calls `callback` once, `ms` from now. */
  after(ms: number, callback: () => void): () => void;
  /** Calls `callback` every `periodMs`. */
  every(periodMs: number, callback: () => void): () => void;
}

/** The environment's own timers: the page's, or the fake ones a unit test puts in their place. */
export const systemTimers: Timers = {
  after(ms, callback) {
    const id = setTimeout(callback, ms);
    return () => clearTimeout(id);
  },
  every(periodMs, callback) {
    const id = setInterval(callback, periodMs);
    return () => clearInterval(id);
  },
};
