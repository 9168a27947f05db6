/*
 * Drives a `PointerTracker` with hand-made press events and a fake element, so its rules are
 * checked without a browser. `press` ties each event to the fake through `currentTarget`, where
 * `begin` captures the pointer; the tests then compare the tracker's answers with the ids left in
 * `captured`.
 */
import { describe, expect, it } from 'vitest';
import { PointerTracker } from './pointer-tracker';

/** An element that records the captures it is asked for. */
function fakeElement() {
  const captured = new Set<number>();
  return {
    captured,
    setPointerCapture: (id: number) => captured.add(id),
    hasPointerCapture: (id: number) => captured.has(id),
    releasePointerCapture: (id: number) => captured.delete(id),
  };
}

/**
 * The defaults make a press that an idle tracker accepts, so a test names only what differs; the
 * cast covers an object with just the four fields the tracker reads.
 */
function press(
  element: ReturnType<typeof fakeElement>,
  pointerId: number,
  { isPrimary = true, button = 0 } = {},
) {
  return { pointerId, isPrimary, button, currentTarget: element } as unknown as PointerEvent;
}

describe('a pointer tracker', () => {
  // An idle tracker would accept the first row's press (primary, button 0), so only the drag under
  // way can refuse it.
  it.each([
    ['a second primary pointer while one drags (a mouse after a finger)', 2, true, 0],
    ['a second finger while one drags', 2, false, 0],
  ])('refuses %s, and keeps following the first', (_, pointerId, isPrimary, button) => {
    const element = fakeElement();
    const tracker = new PointerTracker();
    expect(tracker.begin(press(element, 1))).toBe(true);
    expect(tracker.active).toBe(true);
    expect(tracker.begin(press(element, pointerId, { isPrimary, button }))).toBe(false);
    expect(tracker.follows(press(element, pointerId))).toBe(false);
    expect(tracker.end(press(element, pointerId))).toBe(false);
    expect(tracker.follows(press(element, 1))).toBe(true);
    // A refused `begin` must return before it captures, or 2 would be here too.
    expect([...element.captured]).toEqual([1]);
  });

  it.each([
    ['a finger that is not the first on the screen', { isPrimary: false }],
    ['the middle button', { button: 1 }],
    ['the right button', { button: 2 }],
  ])('does not start on %s', (_, options) => {
    const element = fakeElement();
    const tracker = new PointerTracker();
    expect(tracker.begin(press(element, 1, options))).toBe(false);
    expect(tracker.active).toBe(false);
    expect(element.captured.size).toBe(0);
  });

  it('ends with its own pointer, and then follows nothing', () => {
    const element = fakeElement();
    const tracker = new PointerTracker();
    tracker.begin(press(element, 1));
    expect(tracker.end(press(element, 1))).toBe(true);
    expect(tracker.active).toBe(false);
    expect(tracker.follows(press(element, 1))).toBe(false);
    // `end` cleared the id, so the same tracker can take up another pointer.
    expect(tracker.begin(press(element, 2))).toBe(true);
  });

  it('when abandoned, lets go of its own capture and of no other', () => {
    const element = fakeElement();
    element.captured.add(7); // another control's finger, captured here by the browser
    const tracker = new PointerTracker();
    tracker.abandon(element as unknown as Element);
    // Nothing is followed yet, so there is no id to release and 7 stays.
    expect([...element.captured]).toEqual([7]);
    tracker.begin(press(element, 1));
    tracker.abandon(element as unknown as Element);
    // `begin` added 1 beside 7, and `abandon` released just that 1.
    expect([...element.captured]).toEqual([7]);
    expect(tracker.active).toBe(false);
  });
});
