import { FORCED_COLORS_QUERY } from '../../browser/display-changes';
import type { ChartStyle } from './chart-types';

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
  if (typeof matchMedia !== 'function' || !matchMedia(FORCED_COLORS_QUERY).matches) return style;
  const text = systemColor(box, 'CanvasText');
  return { ...style, lineColor: text, labelColor: text, gridColor: systemColor(box, 'GrayText') };
}
