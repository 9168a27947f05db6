/*
 * Runs a wake on a faked clock: each test asks for moments relative to a common start, and most
 * then advance time by hand and compare the recorded wake-ups. Faking comes before a test builds
 * its wake, so that timers and clock readings move together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemTimers } from './timers';
import { Wake } from './wake';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A wake on the fake clock, with the moments it woke at. */
function setUp() {
  const woke: number[] = [];
  const wake = new Wake(
    systemTimers,
    () => Date.now(),
    () => woke.push(Date.now()),
  );
  return { wake, woke, start: Date.now() };
}

describe('a wake', () => {
  it('wakes once, at the moment asked for, and is pending only until then', () => {
    const { wake, woke, start } = setUp();
    wake.at(start + 250);
    expect(wake.pending).toBe(true);
    vi.advanceTimersByTime(249);
    expect(woke).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(woke).toEqual([start + 250]);
    expect(wake.pending).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(woke).toHaveLength(1);
  });

  it.each([
    ['a later moment replaces the pending one', false, 400, [400]],
    ['a later moment keeps an earlier pending one, with keepEarlier', true, 400, [200]],
    ['an earlier moment replaces a later pending one, even with keepEarlier', true, 100, [100]],
  ])('%s', (_, keepEarlier, second, expected) => {
    const { wake, woke, start } = setUp();
    wake.at(start + 200);
    // With 200 pending and `keepEarlier`, 400 returns early because 200 <= 400; 100 fails that
    // check, so the pending timer is cancelled and replaced.
    wake.at(start + second, { keepEarlier });
    vi.advanceTimersByTime(1000);
    expect(woke.map((at) => at - start)).toEqual(expected);
  });

  it('never wakes once cancelled, and a wake can be asked for again after', () => {
    const { wake, woke, start } = setUp();
    wake.at(start + 100);
    wake.cancel();
    vi.advanceTimersByTime(500);
    expect(woke).toEqual([]);
    // The clock already stands at start + 500, so this wake is 100 ms away.
    wake.at(start + 600);
    vi.advanceTimersByTime(100);
    expect(woke).toEqual([start + 600]);
  });

  it('leaves one timer however often a later moment is asked for with keepEarlier', () => {
    const { wake, start } = setUp();
    wake.at(start + 150);
    // Moments 151 to 250 all come after the pending 150, so each call returns before touching the
    // timer.
    for (let move = 1; move <= 100; move++) wake.at(start + 150 + move, { keepEarlier: true });
    expect(vi.getTimerCount()).toBe(1);
  });
});
