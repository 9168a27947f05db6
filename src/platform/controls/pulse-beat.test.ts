import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemTimers } from '../browser/timers';
import { PulseBeat, type RingElement } from './pulse-beat';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A ring element's classes, as a set, and what the beat shows now. */
function fakeRing() {
  const classes = new Set<string>();
  const ring: RingElement = {
    classList: {
      add: (...names: string[]) => names.forEach((name) => classes.add(name)),
      remove: (...names: string[]) => names.forEach((name) => classes.delete(name)),
      toggle: (name: string, force?: boolean) => {
        const on = force ?? !classes.has(name);
        if (on) classes.add(name);
        else classes.delete(name);
        return on;
      },
      contains: (name: string) => classes.has(name),
    },
  };
  const shows = () => (!classes.has('beating') ? 'still' : classes.has('on') ? 'on' : 'off');
  return { ring, shows };
}

function setUp() {
  const { ring, shows } = fakeRing();
  const beat = new PulseBeat(
    systemTimers,
    () => Date.now(),
    () => ring,
  );
  return { beat, shows, start: Date.now() };
}

describe('the beat', () => {
  it('is still through the first off span, then on and off with the spans', () => {
    const { beat, shows, start } = setUp();
    beat.follow({ startedAt: start, spanMs: 200 });
    // Halfway through each span in turn.
    vi.advanceTimersByTime(100);
    const seen = [shows()];
    for (let span = 1; span <= 5; span++) {
      vi.advanceTimersByTime(200);
      seen.push(shows());
    }
    expect(seen).toEqual(['still', 'on', 'off', 'on', 'off', 'on']);
  });

  it('sets one timer per span edge, none in between', () => {
    const { beat, start } = setUp();
    beat.follow({ startedAt: start, spanMs: 250 });
    vi.advanceTimersByTime(260);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('starts a new train again at its own first on span, and a drag sets no timer per move', () => {
    const { beat, shows, start } = setUp();
    beat.follow({ startedAt: start, spanMs: 200 });
    vi.advanceTimersByTime(300); // on
    expect(shows()).toBe('on');
    const during = new Set<string>();
    // Timers set, not only pending: a beat that cleared and set one per move keeps one pending.
    const set = vi.spyOn(globalThis, 'setTimeout');
    for (let move = 0; move < 20; move++) {
      beat.follow({ startedAt: Date.now(), spanMs: 200 });
      vi.advanceTimersByTime(10);
      during.add(shows());
    }
    // The old train's wake-up comes during the drag, and finds each new train in its off span.
    expect([...during]).toEqual(['still']);
    expect(vi.getTimerCount()).toBe(1);
    // At most the wake-up the old train's moment brought, and its next: none per move.
    expect(set.mock.calls.length).toBeLessThanOrEqual(2);
    set.mockRestore();
    vi.advanceTimersByTime(200); // the last train's first on span
    expect(shows()).toBe('on');
  });

  it('is still once the train ends, and never wakes after', () => {
    const { beat, shows, start } = setUp();
    beat.follow({ startedAt: start, spanMs: 200 });
    vi.advanceTimersByTime(300);
    beat.follow(undefined);
    expect(shows()).toBe('still');
    expect(vi.getTimerCount()).toBe(0);
  });
});
