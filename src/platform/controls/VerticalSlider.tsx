import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { Icon } from './Icon';
import type { TrainSource } from '../vibration/service';
import type { SliderRange } from './slider-geometry';
import { usePulseBeat } from './use-pulse-beat';
import { useSliderPlacement } from './use-slider-placement';
import { sliderHandlers, type SliderBuild } from './vertical-slider-input';
import type { ValueFeed } from '../view/value-feed';
import './vertical-slider.css';

export interface VerticalSliderProps {
  readonly min: number;
  readonly max: number;
  /**
   * The value to draw, which the slider follows by itself: a new value moves the thumb without
   * building the slider again.
   */
  readonly value: ValueFeed<number>;
  /** Called with each new value that differs from the one the slider shows. */
  readonly onChange: (value: number) => void;
  readonly label: string;
  readonly thumbRadius: number;
  readonly overlayRadius: number;
  /** The track below the thumb, the thumb, and the touch overlay (at 12 % opacity). */
  readonly activeColor: string;
  /** The track above the thumb. */
  readonly inactiveColor: string;
  readonly thumbIcon: string;
  readonly thumbIconSize: number;
  /** What assistive technology reads for a value, when the number alone does not say it all. */
  readonly valueText?: ((value: number) => string) | undefined;
  /** Whether focus comes here when what had it goes away (the screen's first control). */
  readonly primaryControl?: boolean;
  /** The trains the thumb beats with: a ring through each on span, none through each off span. */
  readonly trains?: TrainSource | undefined;
}

/**
 * A tall slider, minimum at the bottom. A tap or drag anywhere in its box reports the value at
 * the touch's height; pointer capture keeps a drag reporting after it leaves the box.
 */
export function VerticalSlider(props: VerticalSliderProps) {
  const { min, max, value, onChange, thumbRadius, overlayRadius } = props;
  const trackInset = Math.max(thumbRadius, overlayRadius);
  const range = useMemo<SliderRange>(
    () => ({ min, max, trackInset, keyStep: 1, pageStep: 10 }),
    [min, max, trackInset],
  );
  const [touched, setTouched] = useState(false);
  // The handlers are made once and read the latest build through `latest`: the element keeps
  // its listeners across builds, so a move does not bind six new ones.
  const build: SliderBuild = {
    range,
    onChange,
    get value() {
      return value.current;
    },
  };
  const latest = useRef(build);
  latest.current = build;
  const [handlers] = useState(() => sliderHandlers(latest, setTouched));

  const root = useRef<HTMLDivElement>(null);
  const inactive = useRef<HTMLDivElement>(null);
  const active = useRef<HTMLDivElement>(null);
  const knob = useRef<HTMLDivElement>(null);
  const ring = useRef<HTMLDivElement>(null);
  const { activeColor, inactiveColor, thumbIcon, thumbIconSize, valueText } = props;
  const text = useRef(valueText);
  text.current = valueText;
  useSliderPlacement({ root, inactive, active, knob }, range, value, text, inactiveColor);
  // New words for the same value (the motor started or stopped) change the words alone.
  useLayoutEffect(() => {
    if (valueText === undefined) root.current?.removeAttribute('aria-valuetext');
    else root.current?.setAttribute('aria-valuetext', valueText(value.current));
  }, [valueText, value]);
  usePulseBeat(ring, props.trains);

  const style = useMemo(
    () => ({
      '--slider-active': activeColor,
      '--slider-inactive': inactiveColor,
      '--slider-inset': `${trackInset}px`,
      '--slider-thumb-size': `${2 * thumbRadius}px`,
      '--slider-overlay-size': `${2 * overlayRadius}px`,
    }),
    [activeColor, inactiveColor, trackInset, thumbRadius, overlayRadius],
  );
  const { label, primaryControl } = props;
  return useMemo(
    () => (
      <div
        ref={root}
        class={touched ? 'vertical-slider touched' : 'vertical-slider'}
        role="slider"
        tabIndex={0}
        data-primary-control={primaryControl}
        aria-label={label}
        aria-orientation="vertical"
        aria-valuemin={min}
        aria-valuemax={max}
        style={style}
        onPointerDown={handlers.onPointerDown}
        onPointerMove={handlers.onPointerMove}
        onPointerUp={handlers.onPointerEnd}
        onPointerCancel={handlers.onPointerEnd}
        onLostPointerCapture={handlers.onPointerEnd}
        onKeyDown={handlers.onKeyDown}
      >
        {/* A transparent track shows nothing: it is not drawn, nor moved on every change. */}
        {inactiveColor !== 'transparent' && <div ref={inactive} class="vertical-slider-inactive" />}
        <div ref={active} class="vertical-slider-active" />
        <div ref={knob} class="vertical-slider-knob">
          <div class="vertical-slider-overlay" />
          <div ref={ring} class="vertical-slider-ring" />
          <div class="vertical-slider-thumb">
            <Icon svg={thumbIcon} size={thumbIconSize} />
          </div>
        </div>
      </div>
    ),
    [
      touched,
      primaryControl,
      label,
      min,
      max,
      style,
      handlers,
      inactiveColor,
      thumbIcon,
      thumbIconSize,
    ],
  );
}
