import type { TrainTimeline } from './service';

/** Timers fire a fraction of a millisecond early: a span with less than this left is over. */
const SHORTEST_REMAINDER_MS = 1;

/**
 * When each span of a pattern starts, in ms after the pattern's start, summed only as far as
 * asked. A drag replaces the pulse train on every move, a few milliseconds into it: summing all
 * thousand spans each time would be nearly all wasted work.
 */
export class PatternTimeline implements TrainTimeline {
  readonly #pattern: readonly number[];
  /** starts[i]: when span i starts; starts[pattern.length], once reached, is the end. */
  readonly #starts: number[] = [0];

  constructor(pattern: readonly number[]) {
    this.#pattern = pattern;
  }

  get spans(): number {
    return this.#pattern.length;
  }

  startOf(span: number): number {
    const starts = this.#starts;
    const last = Math.min(span, this.#pattern.length);
    while (starts.length <= last) {
      const at = starts.length - 1;
      starts.push(starts[at]! + this.#pattern[at]!);
    }
    return starts[last]!;
  }

  spanAt(elapsed: number): number {
    const index = this.entryAt(elapsed);
    return this.startOf(index + 1) - elapsed < SHORTEST_REMAINDER_MS ? index + 1 : index;
  }

  /** The index of the span playing `elapsed` ms in, to the clock: the last once the pattern is over. */
  entryAt(elapsed: number): number {
    const end = Math.max(0, this.#pattern.length - 1);
    // Sums are added until one lies past `elapsed` or the last span's start is reached.
    const starts = this.#starts;
    while (starts.length - 1 < end && starts[starts.length - 1]! <= elapsed) {
      this.startOf(starts.length);
    }
    let low = 0;
    let high = Math.min(end, starts.length - 1);
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (starts[middle]! <= elapsed) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}
