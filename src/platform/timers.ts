/** Timers on the page's main thread. Each start returns its cancel, safe to call more than once. */
export interface Timers {
  /** Calls `callback` once, `ms` from now. */
  after(ms: number, callback: () => void): () => void;
  /** Calls `callback` every `periodMs`. */
  every(periodMs: number, callback: () => void): () => void;
}

/** The browser's timers. */
export const browserTimers: Timers = {
  after(ms, callback) {
    const id = window.setTimeout(callback, ms);
    return () => window.clearTimeout(id);
  },
  every(periodMs, callback) {
    const id = window.setInterval(callback, periodMs);
    return () => window.clearInterval(id);
  },
};

/** The same interface over whatever `setTimeout` and `setInterval` are in scope (fake ones in tests). */
export const globalTimers: Timers = {
  after(ms, callback) {
    const id = setTimeout(callback, ms);
    return () => clearTimeout(id);
  },
  every(periodMs, callback) {
    const id = setInterval(callback, periodMs);
    return () => clearInterval(id);
  },
};
