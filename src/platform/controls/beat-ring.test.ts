/*
 * Pins the truth table of `ringShown` with plain booleans, so no element, worker or media query is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { ringShown } from './beat-ring';

describe('the beat ring', () => {
  // Columns after the title are `beating`, `on`, `still` and the expected result; in row two
  // `false && (false || true)` stays false, so stillness alone never lights the ring.
  it.each([
    ['is hidden with no train', false, false, false, false],
    ['is hidden through the first off span, also without motion', false, false, true, false],
    ['shows through an on span', true, true, false, true],
    ['is hidden through an off span', true, false, false, false],
    ['shows through an off span without motion', true, false, true, true],
    ['shows through an on span without motion', true, true, true, true],
  ])('%s', (_, beating, on, still, shown) => {
    expect(ringShown(beating, on, still)).toBe(shown);
  });
});
