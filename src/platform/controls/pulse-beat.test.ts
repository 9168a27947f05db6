import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemTimers } from '../browser/timers';
import { PatternTimeline } from '../vibration/pattern-timeline';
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

/** A train of 1000 equal spans, as the vibration service publishes it. */
function train(startedAt: number, spanMs: number) {
  return { startedAt, timeline: new PatternTimeline(new Array<number>(1000).fill(spanMs)) };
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
    beat.follow(train(start, 200));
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
    beat.follow(train(start, 250));
    vi.advanceTimersByTime(260);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('starts a new train again at its own first on span, and a drag sets no timer per move', () => {
    const { beat, shows, start } = setUp();
    beat.follow(train(start, 200));
    vi.advanceTimersByTime(300); // on
    expect(shows()).toBe('on');
    const during = new Set<string>();
    // Timers set, not only pending: a beat that cleared and set one per move keeps one pending.
    const set = vi.spyOn(globalThis, 'setTimeout');
    for (let move = 0; move < 20; move++) {
      beat.follow(train(Date.now(), 200));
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
    beat.follow(train(start, 200));
    vi.advanceTimersByTime(300);
    beat.follow(undefined);
    expect(shows()).toBe('still');
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([10, 99, 101, 190, 197])(
    'changes nothing when an old wake-up comes %i ms into a new train, before its first edge',
    (into) => {
      const { beat, shows, start } = setUp();
      beat.follow(train(start, 200)); // its wake-up is due at 200 and stays pending
      vi.advanceTimersByTime(200 - into);
      beat.follow(train(Date.now(), 200));
      vi.advanceTimersByTime(into); // the old wake-up, mid-span in the new train
      expect(shows()).toBe('still');
      vi.advanceTimersByTime(200 - into - 2);
      expect(shows()).toBe('still');
      vi.advanceTimersByTime(2); // the new train's own first edge
      expect(shows()).toBe('on');
    },
  );

  it('follows the spans as the timeline has them, also uneven ones', () => {
    const { beat, shows, start } = setUp();
    beat.follow({ startedAt: start, timeline: new PatternTimeline([100, 300, 50, 200, 100]) });
    const seen: string[] = [];
    for (const at of [99, 101, 399, 401, 451, 651, 760]) {
      vi.advanceTimersByTime(at - (Date.now() - start));
      seen.push(shows());
    }
    expect(seen).toEqual(['still', 'on', 'on', 'off', 'on', 'off', 'off']);
    expect(vi.getTimerCount()).toBe(0); // the train is over: no wake-up after it
  });
});
