import type { PatternRequest } from '../platform/vibration';

/** Spans in one train: alternating off and on, the first one off, played once. */
const SPANS_PER_TRAIN = 1000;
/** A span lasts the intensity's whole part plus this many milliseconds (151 to 250 ms). */
const SPAN_BASE_MS = 150;
/** The service's length for a plain vibration; with a pattern given, the pattern is what plays. */
const SINGLE_VIBRATION_MS = 500;

/** The length of one span in ms: the intensity truncated toward zero, plus 150. */
export function spanLength(intensity: number): number {
  return Math.trunc(intensity) + SPAN_BASE_MS;
}

/** A new train of 1000 equal spans for the intensity, as a vibrate request. */
export function pulseTrainRequest(intensity: number): PatternRequest {
  return {
    duration: SINGLE_VIBRATION_MS,
    pattern: new Array<number>(SPANS_PER_TRAIN).fill(spanLength(intensity)),
    repeat: -1,
    amplitude: -1,
    intensities: [],
  };
}
