import { isCovered, PointerTracker } from './pointer-tracker';
import { isBrowserShortcut } from './browser-shortcut';
import { valueAfterKey, valueAtHeight, type SliderRange } from './slider-geometry';

/** A pointer event on the slider's own element, the one its handlers are bound to. */
export type SliderPointerEvent = PointerEvent & { readonly currentTarget: HTMLElement };

/** What the slider's handlers need of its latest build. */
export interface SliderBuild {
  readonly range: SliderRange;
  /** The latest value built: several events between two builds compare against it. */
  readonly value: number;
  readonly onChange: (value: number) => void;
}

/** Whether the event's point lies inside the element its handler is bound to. */
function isInside(event: SliderPointerEvent): boolean {
  const box = event.currentTarget.getBoundingClientRect();
  const { clientX: x, clientY: y } = event;
  return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
}

/**
 * The slider's input: a tap or drag reports the value at the touch's height, the keys step it.
 * Only the pointer that started a drag moves it.
 */
export function sliderHandlers(
  latest: { readonly current: SliderBuild },
  setTouched: (on: boolean) => void,
) {
  const drag = new PointerTracker();
  const report = (next: number) => {
    if (next !== latest.current.value) latest.current.onChange(next);
  };
  // The box is measured at every event: the screen's entry transition may still move it.
  const reportPointer = (event: SliderPointerEvent) => {
    const box = event.currentTarget.getBoundingClientRect();
    report(valueAtHeight(latest.current.range, box.top, box.height, event.clientY));
  };
  return {
    onPointerDown: (event: SliderPointerEvent) => {
      // A browser may hand a touch beside the slider to it, as the nearest thing that takes
      // touches (a finger that meant the Pause button just below): only a press inside its own
      // box is the slider's, and any other starts nothing and captures nothing.
      if (!isInside(event) || isCovered(event.currentTarget) || !drag.begin(event)) return;
      setTouched(true);
      reportPointer(event);
    },
    onPointerMove: (event: SliderPointerEvent) => {
      if (!drag.follows(event)) return;
      // An overlay opened during the drag: the drag ends there, and nothing more is reported.
      if (isCovered(event.currentTarget)) {
        drag.abandon(event.currentTarget);
        setTouched(false);
        return;
      }
      reportPointer(event);
    },
    onPointerEnd: (event: SliderPointerEvent) => {
      if (!drag.end(event)) return;
      setTouched(false);
    },
    onKeyDown: (
      event: Pick<KeyboardEvent, 'key' | 'preventDefault' | 'altKey' | 'ctrlKey' | 'metaKey'>,
    ) => {
      if (isBrowserShortcut(event)) return;
      const next = valueAfterKey(latest.current.range, latest.current.value, event.key);
      if (next === undefined) return;
      event.preventDefault();
      report(next);
    },
  };
}
