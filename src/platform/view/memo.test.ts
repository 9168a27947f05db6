/*
 * Checks when a view wrapped by `memo` draws again, by asking its `shouldComponentUpdate`
 * directly, with nothing rendered.
 */
import { describe, expect, it } from 'vitest';
import { memo } from './memo';

const Label = memo((props: Record<string, unknown>) => String(props['text']));

/** Whether the memoised view, built with `before`, draws again when built with `after`. */
function drawsAgain(before: Record<string, unknown>, after: Record<string, unknown>): boolean {
  return new Label(before).shouldComponentUpdate(after);
}

describe('a memoised view', () => {
  const onPress = () => undefined;
  // The renamed prop is the subtle row: both sides have two keys, and `size` reads as undefined on
  // either side. Only the check that the key exists in both tells them apart.
  it.each([
    ['passes by the same props', { text: 'a', onPress }, { text: 'a', onPress }, false],
    ['passes by no props at all', {}, {}, false],
    ['draws a changed value', { text: 'a' }, { text: 'b' }, true],
    ['draws a new function of the same body', { onPress }, { onPress: () => undefined }, true],
    ['draws a prop added', { text: 'a' }, { text: 'a', size: 2 }, true],
    ['draws a prop dropped', { text: 'a', size: 2 }, { text: 'a' }, true],
    ['draws a prop renamed', { text: 'a', size: undefined }, { text: 'a', gap: undefined }, true],
  ])('%s', (_, before, after, expected) => {
    expect(drawsAgain(before, after)).toBe(expected);
  });
});
