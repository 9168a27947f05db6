/**
 * When each entry of a pattern starts, in ms after the pattern's start, summed only as far as
 * asked. A drag replaces the pulse train on every move, a few milliseconds into it: summing all
 * thousand entries each time would be nearly all wasted work.
 */
export class PatternTimeline {
  readonly #pattern: readonly number[];
  /** offsets[i]: when entry i starts; offsets[pattern.length], once reached, is the end. */
  readonly #offsets: number[] = [0];

  constructor(pattern: readonly number[]) {
    this.#pattern = pattern;
  }

  /** When entry `index` starts; `length` (or anything past it) gives the pattern's end. */
  offset(index: number): number {
    const offsets = this.#offsets;
    const last = Math.min(index, this.#pattern.length);
    while (offsets.length <= last) {
      const at = offsets.length - 1;
      offsets.push(offsets[at]! + this.#pattern[at]!);
    }
    return offsets[last]!;
  }

  /** The index of the entry playing `elapsed` ms in: the last one once the pattern is over. */
  entryAt(elapsed: number): number {
    const end = Math.max(0, this.#pattern.length - 1);
    // Sums are added until one lies past `elapsed` or the last entry's start is reached.
    const offsets = this.#offsets;
    while (offsets.length - 1 < end && offsets[offsets.length - 1]! <= elapsed) {
      this.offset(offsets.length);
    }
    let low = 0;
    let high = Math.min(end, offsets.length - 1);
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (offsets[middle]! <= elapsed) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}
