/*
 * Checks the slider's two mappings, from a touch's height and from a key to a value, against
 * numbers worked out by hand. The touch cases share one range, and y grows downwards, so a smaller
 * y means a larger value.
 */
import { describe, expect, it } from 'vitest';
import { valueAfterKey, valueAtHeight, type SliderRange } from './slider-geometry';

// A box from y = 100 to y = 460 with the track from 180 to 380, 200 long.
const range: SliderRange = { min: 1, max: 100, trackInset: 80, keyStep: 1, pageStep: 10 };
/**
 * At y 330, 50 of the track's 200 px lie below the touch: 1 + 99 × 0.25 = 25.75.
 */
const at = (y: number) => valueAtHeight(range, 100, 360, y);

describe('slider geometry', () => {
  it.each([
    ['the track upper end', 180, 100],
    ['above the track', 120, 100],
    ['above the box', 0, 100],
    ['the track lower end', 380, 1],
    ['below the track', 450, 1],
    ['the middle', 280, 50.5],
    ['a quarter up', 330, 25.75],
  ])('a touch at %s (y %d) gives %d', (_, y, value) => {
    expect(at(y)).toBeCloseTo(value, 10);
  });

  it('keeps fractions as they come', () => {
    expect(at(380 - 200 * (36.25 / 99))).toBeCloseTo(37.25, 10);
  });

  it.each([
    ['ArrowUp', 50, 51],
    ['ArrowRight', 50, 51],
    ['ArrowDown', 50, 49],
    ['ArrowLeft', 50, 49],
    ['PageUp', 95, 100],
    ['PageDown', 5, 1],
    ['Home', 37.5, 1],
    ['End', 37.5, 100],
    ['Enter', 37.5, undefined],
  ])('%s from %d gives %s', (key, from, to) => {
    // Steps past an end are clamped: Page Up from 95 makes 105, which becomes 100.
    expect(valueAfterKey(range, from, key)).toBe(to);
  });

  it.each([
    ['upper', 101, 100],
    ['lower', 259, 1],
    ['lower (at the middle, where the track would be)', 180, 1],
  ])('a box with no room for a track gives a value, not NaN: the %s half', (_, y, value) => {
    // 160 tall: the insets alone fill it, and the track has no length.
    expect(valueAtHeight(range, 100, 160, y)).toBe(value);
  });
});
