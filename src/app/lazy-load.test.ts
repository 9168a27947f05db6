/*
 * Checks how a lazy load shares, times out, repeats and keeps its tries. The clock is faked, so
 * the four-second limit passes at once, and each fetch is a promise that the test settles by hand
 * through `tries`. `outcome` then reads how a load stands without waiting for it, which lets a
 * test assert that one is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemTimers } from '../platform/browser/timers';
import { LazyLoad } from './lazy-load';

const LIMIT_MS = 4000;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A network the test answers by hand: each try waits until it is told how it ends. */
function files() {
  // In the order the fetches were made, so `tries[1]` is the second one; `attempt` is the number
  // the loader passed with it.
  const tries: { attempt: number; arrive: (value: string) => void; fail: () => void }[] = [];
  const lazy = new LazyLoad<string>(
    (attempt) =>
      new Promise((arrive, fail) => {
        tries.push({ attempt, arrive, fail: () => fail(new TypeError('refused')) });
      }),
    { limitMs: LIMIT_MS, timers: systemTimers },
  );
  return { lazy, tries, attempts: () => tries.map((t) => t.attempt) };
}

/** How a promise stands once everything queued has run. */
async function outcome(promise: Promise<unknown>): Promise<string> {
  // Awaiting the promise itself would hang the test on a load that is still open. Both handlers
  // are attached before the clock moves, so a failure is caught here too.
  let seen = 'waiting';
  promise.then(
    (value) => (seen = `arrived ${String(value)}`),
    () => (seen = 'failed'),
  );
  await vi.advanceTimersByTimeAsync(0);
  return seen;
}

describe('the lazy files', () => {
  it('are fetched once, by every caller together, and kept', async () => {
    const { lazy, tries, attempts } = files();
    const first = lazy.load();
    const second = lazy.load();
    // Runs what is queued, so that the try is in `tries` before it is answered.
    await vi.advanceTimersByTimeAsync(0);
    tries[0]!.arrive('code');
    expect(await outcome(first)).toBe('arrived code');
    expect(await outcome(second)).toBe('arrived code');
    expect(await outcome(lazy.load())).toBe('arrived code');
    // Nothing left running: the time limit of the try that arrived is off.
    await vi.advanceTimersByTimeAsync(LIMIT_MS * 3);
    // Three loads and three further limits later, there has still been one fetch.
    expect(attempts()).toEqual([0]);
    expect(lazy.value).toBe('code');
  });

  it('end a load when a try fails; the next load is a new try with the next number', async () => {
    const { lazy, tries, attempts } = files();
    const load = lazy.load();
    await vi.advanceTimersByTimeAsync(0);
    tries[0]!.fail();
    expect(await outcome(load)).toBe('failed');
    const again = lazy.load();
    await vi.advanceTimersByTimeAsync(0);
    tries[1]!.arrive('code');
    expect(await outcome(again)).toBe('arrived code');
    expect(attempts()).toEqual([0, 1]);
  });

  it('give up a try that has not answered in the limit, and make the next one', async () => {
    const { lazy, tries, attempts } = files();
    const load = lazy.load();
    await vi.advanceTimersByTimeAsync(LIMIT_MS - 1);
    expect(attempts()).toEqual([0]);
    // The 4000th millisecond: at 3999 the first try was still the only one.
    await vi.advanceTimersByTimeAsync(1);
    expect(attempts()).toEqual([0, 1]);
    // The given-up try failing now changes nothing: the wait is on the new one.
    tries[0]!.fail();
    expect(await outcome(load)).toBe('waiting');
    // The second try gets a full limit of its own, so the third starts at 8000 ms, all within the
    // one load.
    await vi.advanceTimersByTimeAsync(LIMIT_MS);
    expect(attempts()).toEqual([0, 1, 2]);
    tries[2]!.arrive('third');
    expect(await outcome(load)).toBe('arrived third');
  });

  it('take a given-up try that arrives first after all, and keep it', async () => {
    const { lazy, tries } = files();
    const load = lazy.load();
    await vi.advanceTimersByTimeAsync(LIMIT_MS);
    tries[0]!.arrive('slow');
    expect(await outcome(load)).toBe('arrived slow');
    // Both tries have now arrived; the value that came first stays.
    tries[1]!.arrive('later');
    await vi.advanceTimersByTimeAsync(0);
    expect(lazy.value).toBe('slow');
    expect(await outcome(lazy.load())).toBe('arrived slow');
  });

  it('take a given-up try that arrives after its successor failed', async () => {
    const { lazy, tries } = files();
    const load = lazy.load();
    await vi.advanceTimersByTimeAsync(LIMIT_MS);
    // The newest try's failure ends the load, though the first has not answered yet.
    tries[1]!.fail();
    expect(await outcome(load)).toBe('failed');
    // No load is waiting any more, yet the value is kept and the next load gets it.
    tries[0]!.arrive('slow');
    await vi.advanceTimersByTimeAsync(0);
    expect(lazy.value).toBe('slow');
    expect(await outcome(lazy.load())).toBe('arrived slow');
  });

  // The fetch throws before it returns any promise. The load must still turn that into a
  // rejection: an error thrown out of `load()` itself would end the test before `outcome` ran.
  it('fail a load whose fetch throws at once', async () => {
    const lazy = new LazyLoad<string>(
      () => {
        throw new SyntaxError('broken');
      },
      { limitMs: LIMIT_MS, timers: systemTimers },
    );
    expect(await outcome(lazy.load())).toBe('failed');
  });
});
