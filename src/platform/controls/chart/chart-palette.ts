import type { ChartStyle } from './canvas-painter';

/** What the chart's colours depend on: forced colours, and the palette's light or dark. */
const PALETTE_QUERIES = ['(forced-colors: active)', '(prefers-color-scheme: dark)'];

/** A system colour as the page resolves it now, through an element in `box`. */
function systemColor(box: HTMLElement, name: 'CanvasText' | 'GrayText'): string {
  const probe = document.createElement('span');
  probe.style.color = name;
  probe.hidden = true;
  box.append(probe);
  const color = getComputedStyle(probe).color;
  probe.remove();
  return color;
}

/**
 * The chart's style for the page's palette: as given, or with forced colours the palette's own
 * (line and labels in `CanvasText`, the grid in `GrayText`, all on `Canvas`), which a worker
 * cannot read for itself.
 */
export function paletteStyle(box: HTMLElement, style: ChartStyle): ChartStyle {
  if (typeof matchMedia !== 'function' || !matchMedia(PALETTE_QUERIES[0]!).matches) return style;
  const text = systemColor(box, 'CanvasText');
  return { ...style, lineColor: text, labelColor: text, gridColor: systemColor(box, 'GrayText') };
}

/** Calls `onChange` whenever the palette may have changed; returns the detach. */
export function onPaletteChange(onChange: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => undefined;
  const lists = PALETTE_QUERIES.map((query) => matchMedia(query));
  for (const list of lists) list.addEventListener('change', onChange);
  return () => {
    for (const list of lists) list.removeEventListener('change', onChange);
  };
}
