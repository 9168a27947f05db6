import { onPaletteChange, onPixelRatioChange } from '../browser/display-changes';
import type { RingLook, RingMessage } from './beat-ring-protocol';
import type { RingElement } from './pulse-beat';

/** The ring's width in CSS pixels, as its border draws it where no worker does. */
const RING_WIDTH = 4;
const STILL_QUERY = '(prefers-reduced-motion: reduce)';

/** Whether the ring shows: through each on span, or, without motion, through the whole train. */
function ringShown(beating: boolean, on: boolean, still: boolean): boolean {
  return beating && (on || still);
}

/**
 * The beat's ring, drawn where a switch costs the page least. The beat switches the element's
 * `beating` and `on` classes, which no style rule reads, so a switch makes the page draw no
 * frame; what shows is drawn apart from them: on a canvas inside the element that a worker
 * paints, whose frames go to the screen without the page's thread, or, where no worker can
 * paint a canvas, by the element's own border and its `lit` class.
 */
export function beatRing(element: HTMLElement): { ring: RingElement; close: () => void } {
  const stillness = typeof matchMedia === 'function' ? matchMedia(STILL_QUERY) : undefined;
  let worker: Worker | undefined = paintedBy(element);
  // What the worker was last told: an edge switches two classes, and the ring changes once.
  let told = false;
  const show = () => {
    const { classList } = element;
    const still = stillness?.matches ?? false;
    const lit = ringShown(classList.contains('beating'), classList.contains('on'), still);
    if (!worker) classList.toggle('lit', lit);
    else if (lit !== told) worker.postMessage({ type: 'lit', lit } satisfies RingMessage);
    told = lit;
  };
  worker?.addEventListener('error', () => {
    worker?.terminate();
    worker = undefined;
    element.classList.remove('drawn');
    element.replaceChildren();
    show();
  });
  stillness?.addEventListener('change', show);
  const restyle = () =>
    worker?.postMessage({ type: 'look', ...ringLook(element) } satisfies RingMessage);
  const detachPalette = onPaletteChange(restyle);
  const detachRatio = onPixelRatioChange(restyle);
  const ring: RingElement = {
    classList: {
      add: (...names) => {
        element.classList.add(...names);
        show();
      },
      remove: (...names) => {
        element.classList.remove(...names);
        show();
      },
      toggle: (name, force) => {
        const on = element.classList.toggle(name, force);
        show();
        return on;
      },
      contains: (name) => element.classList.contains(name),
    },
  };
  return {
    ring,
    close: () => {
      stillness?.removeEventListener('change', show);
      detachPalette();
      detachRatio();
      worker?.terminate();
    },
  };
}

/** The ring's size in device pixels and its colour, as the element's style gives them. */
function ringLook(element: HTMLElement): { width: number; height: number } & RingLook {
  const ratio = window.devicePixelRatio || 1;
  return {
    width: Math.round(element.clientWidth * ratio),
    height: Math.round(element.clientHeight * ratio),
    color: getComputedStyle(element).color,
    lineWidth: RING_WIDTH * ratio,
  };
}

/** A worker painting a canvas inside the element, or none where the browser cannot. */
function paintedBy(element: HTMLElement): Worker | undefined {
  if (
    typeof Worker !== 'function' ||
    !('transferControlToOffscreen' in HTMLCanvasElement.prototype)
  )
    return undefined;
  try {
    const canvas = document.createElement('canvas');
    element.replaceChildren(canvas);
    // Without its border first: the canvas fills the whole ring.
    element.classList.add('drawn');
    const offscreen = canvas.transferControlToOffscreen();
    const worker = new Worker(new URL('./beat-ring-worker.ts', import.meta.url), {
      type: 'module',
      name: 'beat ring',
    });
    const message: RingMessage = { type: 'canvas', canvas: offscreen, ...ringLook(element) };
    worker.postMessage(message, [offscreen]);
    return worker;
  } catch {
    element.classList.remove('drawn');
    element.replaceChildren();
    return undefined;
  }
}
