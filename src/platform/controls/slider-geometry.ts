/** Where the track lies in the slider's box, and how a touch's height maps to a value. */
export interface SliderRange {
  readonly min: number;
  readonly max: number;
  /** Space between the box's ends and the track's ends. */
  readonly trackInset: number;
  /** What an arrow key moves the value by, and what Page Up and Page Down move it by. */
  readonly keyStep: number;
  readonly pageStep: number;
}

/**
 * The value at a touch's height: the minimum plus the range times the part of the track that
 * lies below the touch, clamped to the range. `top` and `height` are the box's, in the same
 * coordinates as `y`.
 */
export function valueAtHeight(range: SliderRange, top: number, height: number, y: number): number {
  const trackLength = height - 2 * range.trackInset;
  const trackBottom = top + height - range.trackInset;
  // A box too short for a track still answers: the upper half means max, the lower min.
  const part = trackLength > 0 ? (trackBottom - y) / trackLength : y < top + height / 2 ? 1 : 0;
  const value = range.min + (range.max - range.min) * part;
  return Math.min(range.max, Math.max(range.min, value));
}

/** The part of the track, from 0 at its lower end to 1 at its upper end, that the value marks. */
export function partOfTrack(range: SliderRange, value: number): number {
  return (value - range.min) / (range.max - range.min);
}

/** A key's change to the value, clamped, or undefined for a key the slider does not use. */
export function valueAfterKey(range: SliderRange, value: number, key: string): number | undefined {
  const { keyStep, pageStep } = range;
  const moves: Record<string, number> = {
    ArrowUp: value + keyStep,
    ArrowRight: value + keyStep,
    ArrowDown: value - keyStep,
    ArrowLeft: value - keyStep,
    PageUp: value + pageStep,
    PageDown: value - pageStep,
    Home: range.min,
    End: range.max,
  };
  const moved = moves[key];
  if (moved === undefined) return undefined;
  return Math.min(range.max, Math.max(range.min, moved));
}
