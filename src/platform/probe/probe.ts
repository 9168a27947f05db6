/**
 * Hooks for the benchmark and the browser tests, which put `window.__thrumwellProbe` in place
 * before the app starts. Without it (for every user) each call is one property look-up.
 */
export interface Probe {
  /** Events counted by name: `ad load`, … */
  counts: Record<string, number>;
  /** Objects handed over by name, to read their state from outside. */
  exposed: Record<string, unknown>;
  /** When each named moment first came, on `performance.now()`. */
  marks?: Record<string, number>;
}

declare global {
  interface Window {
    __thrumwellProbe?: Probe;
  }
}

/** Counts one event of the name; a look-up and nothing more when no probe is in place. */
export function count(name: string): void {
  const probe = window.__thrumwellProbe;
  if (probe) probe.counts[name] = (probe.counts[name] ?? 0) + 1;
}

/** Hands an object to the probe under a name; a later one of the name takes its place. */
export function expose(name: string, value: unknown): void {
  const probe = window.__thrumwellProbe;
  if (probe) probe.exposed[name] = value;
}

/** Notes when the named moment first came: now, or `at` on `performance.now()`'s clock. */
export function mark(name: string, at?: number): void {
  const probe = window.__thrumwellProbe;
  if (!probe) return;
  probe.marks ??= {};
  probe.marks[name] ??= at ?? performance.now();
}
