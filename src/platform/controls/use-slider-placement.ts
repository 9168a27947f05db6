import { useLayoutEffect } from 'preact/hooks';
import type { RefObject } from 'preact';
import type { ValueFeed } from '../view/value-feed';
import { partOfTrack, type SliderRange } from './slider-geometry';

/** The slider's elements that a change of value moves. */
export interface SliderParts {
  readonly root: RefObject<HTMLDivElement>;
  /** The track above the thumb; none where it is transparent. */
  readonly inactive: RefObject<HTMLDivElement>;
  readonly active: RefObject<HTMLDivElement>;
  readonly knob: RefObject<HTMLDivElement>;
}

/**
 * Keeps the slider's drawing on its value: what a change moves is the tracks' and the knob's
 * transforms, on leaf elements (no layout, and no style reaches past them), and the value's two
 * attributes. The slider sets them itself, straight on their elements, whenever the value
 * changes, so that a move builds nothing. An observer keeps the slider's own height, so that a
 * move sets the knob's offset in pixels, which the browser applies without resolving the
 * container's size again.
 */
export function useSliderPlacement(
  parts: SliderParts,
  range: SliderRange,
  value: ValueFeed<number>,
  valueText: { readonly current: ((value: number) => string) | undefined },
  /** Makes or drops the upper track, and a new one needs its transform at once. */
  inactiveColor: string,
): void {
  const { root, inactive, active, knob } = parts;
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    let height: number | undefined;
    // Up from the track's lower end by the part of its length, in the slider's own height.
    const placeKnob = (part: number) => {
      if (!knob.current) return;
      const travel = 2 * range.trackInset;
      knob.current.style.transform =
        height === undefined
          ? `translateY(calc(${-part} * (100cqh - ${travel}px)))`
          : `translateY(${-part * (height - travel)}px)`;
    };
    const show = (shown: number) => {
      const part = partOfTrack(range, shown);
      element.setAttribute('aria-valuenow', String(shown));
      const spoken = valueText.current?.(shown);
      if (spoken !== undefined) element.setAttribute('aria-valuetext', spoken);
      if (inactive.current) inactive.current.style.transform = `scaleY(${1 - part})`;
      if (active.current) active.current.style.transform = `scaleY(${part})`;
      placeKnob(part);
    };
    show(value.current);
    const sized =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(([entry]) => {
            if (!entry) return;
            height = entry.contentRect.height;
            placeKnob(partOfTrack(range, value.current));
          })
        : undefined;
    sized?.observe(element);
    const unfollow = value.follow(show);
    return () => {
      sized?.disconnect();
      unfollow();
    };
  }, [root, inactive, active, knob, value, range, valueText, inactiveColor]);
}
