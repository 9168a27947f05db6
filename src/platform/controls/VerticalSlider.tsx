import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { systemTimers } from '../timers';
import { Wake } from '../wake';
import type { RefObject, TargetedKeyboardEvent, TargetedPointerEvent } from 'preact';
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
  /** Whether focus comes here when what had it goes away (the screen's first control). */
  readonly primaryControl?: boolean;
  /** A pulse train the thumb beats with: a ring on each on span, fading on each off span. */
  readonly pulse?: SliderPulse | undefined;
}

/** A train of equal spans, off first, that started at `startedAt` on `performance.now()`. */
export interface SliderPulse {
  readonly startedAt: number;
  readonly spanMs: number;
}

/**
 * The beat on the ring element, in step with the train: on through each on span, off through
 * each off span. It changes only at the spans' edges, from a timer at each edge, so that a
 * playing train costs a style change twice a span and no frame in between (an animation that
 * fades would have the compositor draw every frame for minutes). A new train stops the beat and
 * starts it again at its own first on span; during a drag, which starts a train on every move,
 * the motor never reaches an on span, and the ring costs nothing per move.
 */
function usePulseBeat(ring: RefObject<HTMLDivElement>, pulse: SliderPulse | undefined): void {
  const latest = useRef(pulse);
  latest.current = pulse;
  const [wake] = useState(() => new Wake(systemTimers, () => performance.now(), edge));
  /** At a span's edge (or earlier, when a later train came meanwhile): show the span, wait for the next. */
  function edge() {
    const train = latest.current;
    const element = ring.current;
    if (!train || !element) return;
    // The span now, off first; a timer is never early, so a hair's slack keeps an edge its own.
    const span = Math.floor((performance.now() - train.startedAt + 1) / train.spanMs);
    if (span >= 1) {
      element.classList.add('beating');
      element.classList.toggle('on', span % 2 === 1);
    }
    wake.at(train.startedAt + Math.max(1, span + 1) * train.spanMs);
  }
  // A layout effect: a passive one would cost a frame callback and a timer on every move.
  useLayoutEffect(() => {
    const element = ring.current;
    if (element?.classList.contains('beating')) element.classList.remove('beating', 'on');
    if (!pulse) wake.cancel();
    else wake.at(pulse.startedAt + pulse.spanMs, { keepEarlier: true });
  }, [pulse, wake, ring]);
  useLayoutEffect(() => () => wake.cancel(), [wake]);
}

/** What the slider's handlers need of its latest build. */
interface SliderBuild {
  readonly range: SliderRange;
  /** The latest value built: several events between two builds compare against it. */
  readonly value: number;
  readonly onChange: (value: number) => void;
}

/**
 * The slider's input: a tap or drag reports the value at the touch's height, the keys step it.
 * Only the pointer that started a drag moves it.
 */
function sliderHandlers(
  latest: { readonly current: SliderBuild },
  setTouched: (on: boolean) => void,
) {
  const drag = new PointerTracker();
  const report = (next: number) => {
    if (next !== latest.current.value) latest.current.onChange(next);
  };
  // The box is measured at every event: the screen's entry transition may still move it.
  const reportPointer = (event: PointerEvent) => {
    const box = (event.currentTarget as HTMLElement).getBoundingClientRect();
    report(valueAtHeight(latest.current.range, box.top, box.height, event.clientY));
  };
  return {
    onPointerDown: (event: TargetedPointerEvent<HTMLDivElement>) => {
      if (isCovered(event.currentTarget) || !drag.begin(event)) return;
      setTouched(true);
      reportPointer(event);
    },
    onPointerMove: (event: TargetedPointerEvent<HTMLDivElement>) => {
      if (!drag.follows(event)) return;
      // An overlay opened during the drag: the drag ends there, and nothing more is reported.
      if (isCovered(event.currentTarget)) {
        drag.abandon(event.currentTarget);
        setTouched(false);
        return;
      }
      reportPointer(event);
    },
    onPointerEnd: (event: TargetedPointerEvent<HTMLDivElement>) => {
      if (!drag.end(event)) return;
      setTouched(false);
    },
    onKeyDown: (event: TargetedKeyboardEvent<HTMLDivElement>) => {
      const next = valueAfterKey(latest.current.range, latest.current.value, event.key);
      if (next === undefined) return;
      event.preventDefault();
      report(next);
    },
  };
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
  // The handlers are made once and read the latest build through `latest`: the element keeps
  // its listeners across builds, so a move does not bind six new ones.
  const latest = useRef<SliderBuild>({ range, value, onChange });
  latest.current = { range, value, onChange };
  const [handlers] = useState(() => sliderHandlers(latest, setTouched));

  const part = partOfTrack(range, value);
  const root = useRef<HTMLDivElement>(null);
  const inactive = useRef<HTMLDivElement>(null);
  const active = useRef<HTMLDivElement>(null);
  const knob = useRef<HTMLDivElement>(null);
  const ring = useRef<HTMLDivElement>(null);
  const { activeColor, inactiveColor, thumbIcon, thumbIconSize, valueText } = props;
  // What a change of value moves is the tracks' and the knob's transforms, on leaf elements: no
  // layout, and no style reaches past them. Those and the value's two attributes are all that a
  // move changes, so they are set here, after each build, straight on their elements; the rest
  // of the slider is built once per look (touched or not) and a move's build passes it by
  // without comparing it again.
  useLayoutEffect(() => {
    root.current?.setAttribute('aria-valuenow', String(value));
    if (inactive.current) inactive.current.style.transform = `scaleY(${1 - part})`;
    if (active.current) active.current.style.transform = `scaleY(${part})`;
    // Up from the track's lower end by the part of its length, in the slider's own height.
    if (knob.current) {
      knob.current.style.transform = `translateY(calc(${-part} * (100cqh - ${2 * trackInset}px)))`;
    }
    // `inactiveColor` makes or drops the upper track, and a new one needs its transform at once.
  }, [value, part, trackInset, inactiveColor]);
  useLayoutEffect(() => {
    if (valueText === undefined) root.current?.removeAttribute('aria-valuetext');
    else root.current?.setAttribute('aria-valuetext', valueText);
  }, [valueText]);
  usePulseBeat(ring, props.pulse);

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
          <div ref={ring} class="vertical-slider-pulse" />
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
