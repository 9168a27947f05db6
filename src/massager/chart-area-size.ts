import type { ChartSize } from '../platform/controls/chart';

/**
 * The chart area's size on the massager screen now, read off a hidden copy of the screen's
 * frame before the screen opens: the same classes, so the same safe area and shares as the
 * screen itself will have, for a chart that draws at its size at once.
 */
export function chartAreaSize(): ChartSize {
  const frame = document.createElement('div');
  frame.className = 'screen safe-area home-page';
  frame.style.visibility = 'hidden';
  frame.setAttribute('aria-hidden', 'true');
  const column = frame.appendChild(document.createElement('div'));
  column.className = 'home-page-column';
  const area = column.appendChild(document.createElement('div'));
  area.className = 'home-page-chart-area';
  document.body.append(frame);
  const size = {
    width: area.clientWidth,
    height: area.clientHeight,
    pixelRatio: window.devicePixelRatio || 1,
  };
  frame.remove();
  return size;
}
