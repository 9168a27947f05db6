/*
 * Checks the alarm's timing, replacement and cancelling on a fake clock. Fake timers also replace
 * `Date`, so the alarm's clock and its timeouts advance together and the recorded ring times are
 * exact. Real timers come back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemTimers } from './timers';
import { Alarm } from './alarm';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** An alarm on the fake clock, with the moments it rang at. */
function setUp() {
  const rang: number[] = [];
  const alarm = new Alarm(
    systemTimers,
    () => Date.now(),
    () => rang.push(Date.now()),
  );
  return { alarm, rang, start: Date.now() };
}

describe('an alarm', () => {
  it('rings once, at the moment asked for, and is pending only until then', () => {
    const { alarm, rang, start } = setUp();
    alarm.at(start + 250);
    expect(alarm.pending).toBe(true);
    // One millisecond short of the due moment, to catch an alarm that rings early.
    vi.advanceTimersByTime(249);
    expect(rang).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(rang).toEqual([start + 250]);
    expect(alarm.pending).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(rang).toHaveLength(1);
  });

  // The first alarm is due at 200. With keepEarlier, a request for 400 leaves it alone as 200 <=
  // 400, but one for 100 replaces it.
  it.each([
    ['a later moment replaces the pending one', false, 400, [400]],
    ['a later moment keeps an earlier pending one, with keepEarlier', true, 400, [200]],
    ['an earlier moment replaces a later pending one, even with keepEarlier', true, 100, [100]],
  ])('%s', (_, keepEarlier, second, expected) => {
    const { alarm, rang, start } = setUp();
    alarm.at(start + 200);
    alarm.at(start + second, { keepEarlier });
    vi.advanceTimersByTime(1000);
    expect(rang.map((at) => at - start)).toEqual(expected);
  });

  it('never rings once cancelled, and can be set again after', () => {
    const { alarm, rang, start } = setUp();
    alarm.at(start + 100);
    alarm.cancel();
    vi.advanceTimersByTime(500);
    expect(rang).toEqual([]);
    alarm.at(start + 600);
    // The clock already stands at 500, so an alarm due at 600 needs only 100 ms more.
    vi.advanceTimersByTime(100);
    expect(rang).toEqual([start + 600]);
  });

  it('leaves one timer however often a later moment is asked for with keepEarlier', () => {
    const { alarm, start } = setUp();
    alarm.at(start + 150);
    // Requests for 151 to 250 all fall after the pending 150, so each returns before touching the
    // timer.
    for (let move = 1; move <= 100; move++) alarm.at(start + 150 + move, { keepEarlier: true });
    expect(vi.getTimerCount()).toBe(1);
  });
});
