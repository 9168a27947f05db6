/** When the screen's palette or pixel ratio changes: what a canvas drawn in a worker follows. */

/** Forced colours put the user's palette in place of the page's. */
export const FORCED_COLORS_QUERY = '(forced-colors: active)';
/** What colours drawn on a canvas depend on: forced colours, and the palette's light or dark. */
const PALETTE_QUERIES = [FORCED_COLORS_QUERY, '(prefers-color-scheme: dark)'];

/** Calls `onChange` whenever the palette may have changed; returns the detach. */
export function onPaletteChange(onChange: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => undefined;
  const lists = PALETTE_QUERIES.map((query) => matchMedia(query));
  for (const list of lists) list.addEventListener('change', onChange);
  return () => {
    for (const list of lists) list.removeEventListener('change', onChange);
  };
}

/**
 * Calls `onChange` after each change of the screen's pixel ratio; returns the detach. A window
 * moved to a sharper screen keeps its CSS size, so no resize observer says anything: a query
 * for the ratio it has now tells when it changes, and is then asked anew.
 */
export function onPixelRatioChange(onChange: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => undefined;
  let list: MediaQueryList | undefined;
  const changed = () => {
    watch();
    onChange();
  };
  const watch = () => {
    list?.removeEventListener('change', changed);
    list = matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
    list.addEventListener('change', changed);
  };
  watch();
  return () => list?.removeEventListener('change', changed);
}
