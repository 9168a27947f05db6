declare global {
  interface Window {
    /** Present only when a test puts it there: renders counted per view. */
    __renderCounts?: Record<string, number>;
  }
}

/** Counts a render of the named view, for tests that watch what causes renders; else nothing. */
export function countRender(view: string): void {
  const counts = window.__renderCounts;
  if (counts) counts[view] = (counts[view] ?? 0) + 1;
}
