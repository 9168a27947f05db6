import { useId, useRef, useState } from 'preact/hooks';
import type { TargetedKeyboardEvent, TargetedPointerEvent } from 'preact';
import { doneIcon } from './icons';
import { isBrowserShortcut } from './browser-shortcut';
import { systemTimers } from '../browser/timers';
import { useRecord } from '../view/use-record';
import { Icon } from './Icon';
import { isCovered, PointerTracker } from './pointer-tracker';
import { SlideToConfirmState } from './slide-to-confirm-state';
import './slide-to-confirm.css';

export interface SlideToConfirmProps {
  readonly text: string;
  /** How to move the control, by touch and from the keyboard, said as its description. */
  readonly hint: string;
  /** What assistive technology reads for the knob's progress, from 0 to 1. */
  readonly valueText: (progress: number) => string;
  readonly icon: string;
  /** Space around the knob's icon, on every side. */
  readonly iconPadding: number;
  /** Whether the knob's icon turns counter-clockwise, up to half a turn, as it advances. */
  readonly rotateIcon: boolean;
  readonly height: number;
  readonly radius: number;
  /** Elevation of the track, in Material's levels (0 to 24). */
  readonly elevation: number;
  /** Each animation stage's length in ms. */
  readonly animationDuration: number;
  /** Where in its frame the track contracts to once confirmed. */
  readonly alignmentOnFinished: 'start' | 'center' | 'end';
  readonly onConfirmation: () => void;
}

/** The knob's inset from the track's ends. */
const KNOB_INSET = 8;
const ICON_SIZE = 24;

/** A two-layer shadow that deepens with the elevation, near Material's look (not its table). */
function shadow(elevation: number): string {
  const y = Math.round(elevation / 2);
  return `0 ${y}px ${elevation}px rgb(0 0 0 / 24%), 0 ${Math.round(elevation / 3)}px ${Math.round(elevation / 1.5)}px rgb(0 0 0 / 16%)`;
}

/**
 * A track with a knob to drag to its far end. Letting go past 80 % of the travel plays the
 * completion and then confirms; earlier, the knob slides back.
 */
export function SlideToConfirm(props: SlideToConfirmProps) {
  const hintId = useId();
  const latest = useRef(props);
  latest.current = props;
  const state = useRecord(
    'slide-to-confirm',
    () =>
      new SlideToConfirmState({
        durationMs: props.animationDuration,
        onConfirm: () => latest.current.onConfirmation(),
        timers: systemTimers,
      }),
  );
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startX: number; startProgress: number; travel: number }>();
  const [pointer] = useState(() => new PointerTracker());

  const knobSize = ICON_SIZE + 2 * props.iconPadding;
  const onPointerDown = (event: TargetedPointerEvent<HTMLDivElement>) => {
    if (isCovered(event.currentTarget) || pointer.active || !state.movable) return;
    if (!pointer.begin(event) || !state.beginDrag()) return;
    const width = track.current?.getBoundingClientRect().width ?? 0;
    drag.current = {
      startX: event.clientX,
      startProgress: state.progress,
      travel: Math.max(1, width - knobSize - 2 * KNOB_INSET),
    };
  };
  const onPointerMove = (event: TargetedPointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (!start || !pointer.follows(event)) return;
    state.dragTo(start.startProgress + (event.clientX - start.startX) / start.travel);
  };
  const onPointerUp = (event: TargetedPointerEvent<HTMLDivElement>) => {
    if (!pointer.end(event)) return;
    drag.current = undefined;
    state.release();
  };
  // The browser took the touch (a system gesture): not a release, so nothing is confirmed.
  const onPointerCancel = (event: TargetedPointerEvent<HTMLDivElement>) => {
    if (!pointer.end(event)) return;
    drag.current = undefined;
    state.cancelDrag();
  };
  const onKeyDown = (event: TargetedKeyboardEvent<HTMLDivElement>) => {
    if (!isBrowserShortcut(event) && state.key(event.key)) event.preventDefault();
  };

  const { phase, progress } = state;
  const style = {
    '--slide-height': `${props.height}px`,
    '--slide-radius': `${props.radius}px`,
    '--slide-shadow': shadow(props.elevation),
    '--slide-duration': `${props.animationDuration}ms`,
    '--slide-progress': String(progress),
    '--slide-knob-size': `${knobSize}px`,
    '--slide-knob-inset': `${KNOB_INSET}px`,
    '--slide-icon-padding': `${props.iconPadding}px`,
    '--slide-turn': props.rotateIcon ? `${-180 * progress}deg` : '0deg',
  };
  return (
    <div class="slide-to-confirm-frame" style={{ justifyContent: props.alignmentOnFinished }}>
      <div
        ref={track}
        class={`slide-to-confirm phase-${phase}`}
        style={style}
        role="slider"
        tabIndex={0}
        aria-label={props.text}
        aria-orientation="horizontal"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
        aria-valuetext={props.valueText(progress)}
        aria-describedby={hintId}
        onKeyDown={onKeyDown}
      >
        <span id={hintId} class="visually-hidden">
          {props.hint}
        </span>
        <span class="slide-to-confirm-label" aria-hidden="true">
          {props.text}
        </span>
        <div
          class="slide-to-confirm-knob"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerCancel}
          onLostPointerCapture={onPointerCancel}
        >
          <Icon svg={props.icon} size={ICON_SIZE} class="slide-to-confirm-knob-icon" />
        </div>
        <div class="slide-to-confirm-done" aria-hidden="true">
          <Icon svg={doneIcon} size={ICON_SIZE} />
          <span class="slide-to-confirm-cover" />
        </div>
      </div>
    </div>
  );
}
