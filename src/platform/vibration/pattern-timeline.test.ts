import { describe, expect, it } from 'vitest';
import { PatternTimeline } from './pattern-timeline';

/** The same answers from all the sums at once. */
function summedAtOnce(pattern: number[]) {
  const offsets = [0];
  for (const entry of pattern) offsets.push(offsets[offsets.length - 1]! + entry);
  return {
    startOf: (index: number) => offsets[Math.min(index, pattern.length)]!,
    entryAt: (elapsed: number) => {
      let index = 0;
      for (let i = 1; i < pattern.length; i++) if (offsets[i]! <= elapsed) index = i;
      return index;
    },
  };
}

describe('PatternTimeline', () => {
  it.each([
    ['empty', []],
    ['one entry', [200]],
    ['equal spans', new Array<number>(1000).fill(151)],
    ['uneven, with zeros', [0, 100, 0, 30, 250, 1, 0, 0, 75]],
  ])('answers as the full sums would, asked in any order (%s)', (_, pattern: number[]) => {
    const reference = summedAtOnce(pattern);
    const end = reference.startOf(pattern.length);
    // Forward in time, as a train plays, then back and far past the end.
    const moments = [0, 0.5, 1, 99.9, 100, 130, 151, 302, end - 1, end, end + 500, 40, 0];
    const timeline = new PatternTimeline(pattern);
    for (const elapsed of moments) {
      expect(timeline.entryAt(elapsed), `entryAt(${elapsed})`).toBe(reference.entryAt(elapsed));
    }
    for (const index of [0, 1, 5, pattern.length - 1, pattern.length, pattern.length + 3]) {
      expect(new PatternTimeline(pattern).startOf(index), `startOf(${index})`).toBe(
        reference.startOf(index),
      );
    }
  });

  it.each([
    [0, 0],
    [149.9, 0],
    [151 - 1.01, 0],
    [151 - 0.99, 1], // under 1 ms left: a timer that fired a hair early is at the edge
    [151, 1],
    [302 - 0.5, 2],
    [151 * 1000 - 0.5, 1000],
    [151 * 1000 + 9, 1000],
  ])('spanAt(%f) is span %i of a train of 151 ms spans', (elapsed, span) => {
    expect(new PatternTimeline(new Array<number>(1000).fill(151)).spanAt(elapsed)).toBe(span);
  });
});
