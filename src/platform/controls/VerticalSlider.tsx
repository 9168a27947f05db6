import { useRef, useState } from 'preact/hooks';
import type { TargetedKeyboardEvent, TargetedPointerEvent } from 'preact';
import { Icon } from './Icon';
import { isCovered, PointerTracker } from './pointer-tracker';
import { partOfTrack, valueAfterKey, valueAtHeight, type SliderRange } from './slider-geometry';
import './vertical-slider.css';

export interface VerticalSliderProps {
  readonly min: number;
  readonly max: number;
  /** The value to draw; the thumb moves only when the owner builds the slider with a new one. */
  readonly value: number;
  /** Called with each new value that differs from the one the slider was built with. */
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
  /** What assistive technology reads for the value, when the number alone does not say it all. */
  readonly valueText?: string;
  /** A pulse train the thumb beats with: a ring on each on span, fading on each off span. */
  readonly pulse?: SliderPulse | undefined;
}

/** A train of equal spans, off first, that started at `startedAt` on `performance.now()`. */
export interface SliderPulse {
  readonly startedAt: number;
  readonly spanMs: number;
}

/**
 * The beat's ring: one CSS animation per train, a period of an on and an off span, delayed so
 * that its first period starts with the train's first on span. It animates opacity alone.
 */
function PulseRing({ pulse }: { pulse: SliderPulse }) {
  const firstOnIn = pulse.spanMs - (performance.now() - pulse.startedAt);
  const style = {
    '--pulse-period': `${2 * pulse.spanMs}ms`,
    '--pulse-delay': `${firstOnIn}ms`,
  };
  return <div class="vertical-slider-pulse" style={style} />;
}

/**
 * A tall slider, minimum at the bottom. A tap or drag anywhere in its box reports the value at
 * the touch's height; pointer capture keeps a drag reporting after it leaves the box.
 */
export function VerticalSlider(props: VerticalSliderProps) {
  const { min, max, value, onChange, thumbRadius, overlayRadius } = props;
  const trackInset = Math.max(thumbRadius, overlayRadius);
  const range: SliderRange = { min, max, trackInset, keyStep: 1, pageStep: 10 };
  const [touched, setTouched] = useState(false);
  const [drag] = useState(() => new PointerTracker());
  // Compares against the latest value built, also for several events between two renders.
  const built = useRef(value);
  built.current = value;

  const report = (next: number) => {
    if (next !== built.current) onChange(next);
  };
  const reportPointer = (event: PointerEvent) => {
    const box = (event.currentTarget as HTMLElement).getBoundingClientRect();
    report(valueAtHeight(range, box.top, box.height, event.clientY));
  };

  const onPointerDown = (event: TargetedPointerEvent<HTMLDivElement>) => {
    if (isCovered(event.currentTarget) || !drag.begin(event)) return;
    setTouched(true);
    reportPointer(event);
  };
  const onPointerMove = (event: TargetedPointerEvent<HTMLDivElement>) => {
    if (!drag.follows(event)) return;
    // An overlay opened during the drag: the drag ends there, and nothing more is reported.
    if (isCovered(event.currentTarget)) {
      drag.abandon(event.currentTarget);
      setTouched(false);
      return;
    }
    reportPointer(event);
  };
  const onPointerEnd = (event: TargetedPointerEvent<HTMLDivElement>) => {
    if (drag.end(event)) setTouched(false);
  };
  const onKeyDown = (event: TargetedKeyboardEvent<HTMLDivElement>) => {
    const next = valueAfterKey(range, value, event.key);
    if (next === undefined) return;
    event.preventDefault();
    report(next);
  };

  const part = partOfTrack(range, value);
  // The thumb's centre, measured from the box's bottom: along a track inset at both ends.
  const thumbCentre = `calc(${trackInset}px + (100% - ${2 * trackInset}px) * ${part})`;
  const style = {
    '--slider-active': props.activeColor,
    '--slider-inactive': props.inactiveColor,
    '--slider-inset': `${trackInset}px`,
    '--slider-thumb-centre': thumbCentre,
    '--slider-thumb-size': `${2 * thumbRadius}px`,
    '--slider-overlay-size': `${2 * overlayRadius}px`,
  };

  return (
    <div
      class={touched ? 'vertical-slider touched' : 'vertical-slider'}
      role="slider"
      tabIndex={0}
      aria-label={props.label}
      aria-orientation="vertical"
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={props.valueText}
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onLostPointerCapture={onPointerEnd}
      onKeyDown={onKeyDown}
    >
      <div class="vertical-slider-inactive" />
      <div class="vertical-slider-active" />
      <div class="vertical-slider-overlay" />
      {props.pulse && <PulseRing key={props.pulse.startedAt} pulse={props.pulse} />}
      <div class="vertical-slider-thumb">
        <Icon svg={props.thumbIcon} size={props.thumbIconSize} />
      </div>
    </div>
  );
}
