/*
 * Checks `WebVibration` against a fake browser on a fake clock: what is sent to `vibrate` and
 * when, and what becomes of timers, wake locks and listeners. `fakeBrowser` builds a host that
 * records calls and locks and can run timers late or early. Tests start pulse trains, move the
 * clock, and compare the record with the plan, often through `felt`, which turns calls back into
 * on spans. A train's even spans are off and its odd ones on; the request's number sets their
 * length, 151 ms for 1 and 250 ms for 100.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pulseTrainRequest } from '../../massager/pulse-train';
import { systemTimers, type Timers } from '../browser/timers';
import { WebVibration, type VibrationHost, type WakeLockHold } from './web-vibration';

interface Call {
  at: number;
  pattern: number | number[];
}

function fakeBrowser(
  options: {
    lateBy?: number;
    earlyBy?: number;
    wakeLock?: 'grant' | 'refuse' | 'refuse once' | 'none';
    /** How long the browser takes to grant a wake lock. */
    grantAfterMs?: number;
  } = {},
) {
  const calls: Call[] = [];
  /** How far before its planned time a timer's callback reads the clock. */
  let early = 0;
  const visibility: (() => void)[] = [];
  const locks: { released: boolean }[] = [];
  let hidden = false;
  const host: VibrationHost = {
    canVibrate: true,
    vibrate: (pattern) => {
      calls.push({ at: Date.now(), pattern });
      return true;
    },
    now: () => Date.now() - early,
    timers: {
      ...systemTimers,
      after: (ms, callback) =>
        systemTimers.after(ms + (options.lateBy ?? 0), () => {
          // The clock is set back only while the callback runs: with 0.2, a timer due at 151 ms
          // reads 150.8. Calls that a test makes itself read the unshifted time.
          early = options.earlyBy ?? 0;
          callback();
          early = 0;
        }),
    },
    isHidden: () => hidden,
    onVisibilityChange: (listener) => visibility.push(listener),
  };
  if (options.wakeLock !== 'none') {
    let refusals = options.wakeLock === 'refuse once' ? 1 : 0;
    host.requestWakeLock = () => {
      // Under 'refuse once' the count goes from 1 to 0 on the first request, so only that one is
      // refused. A refused request adds nothing to `locks`.
      if (options.wakeLock === 'refuse' || refusals-- > 0)
        return Promise.reject(new Error('NotAllowedError'));
      const lock = { released: false };
      locks.push(lock);
      const hold: WakeLockHold = {
        get released() {
          return lock.released;
        },
        release: () => {
          lock.released = true;
          return Promise.resolve();
        },
      };
      // Even a wait of 0 goes through a timer, so no hold arrives until the test moves the clock.
      // Hence the short 10 ms advances before a test looks at `locks`.
      const wait = options.grantAfterMs ?? 0;
      return new Promise((resolve) => systemTimers.after(wait, () => resolve(hold)));
    };
  }
  const setHidden = (value: boolean) => {
    // The flag changes before the listeners run, because the adapter's listener reads `isHidden()`
    // to decide whether to resume.
    hidden = value;
    for (const listener of visibility) listener();
  };
  return { host, calls, locks, setHidden };
}

/** Replays the browser calls as the spans a person would feel: [start, end) of each on span. */
function felt(calls: Call[], start: number): [number, number][] {
  const spans: [number, number][] = [];
  for (const { at, pattern } of calls) {
    // Stops are skipped, not applied: a chunk cut short by a later `vibrate(0)` would still count
    // in full. Tests that measure a replacement train therefore empty `calls` first.
    if (typeof pattern === 'number' || pattern.length === 0) continue;
    let t = at - start;
    pattern.forEach((ms, i) => {
      // A browser pattern starts on, so even entries are on: [151, 151, 151] sent at 151 ms gives
      // [151, 302) and [453, 604).
      if (i % 2 === 0) spans.push([t, t + ms]);
      t += ms;
    });
  }
  return spans;
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('web vibration adapter', () => {
  it('plays the whole 1000-span train in chunks of at most 99 entries, each on an on span', async () => {
    const { host, calls } = fakeBrowser();
    const vibration = new WebVibration(host);
    const start = Date.now();
    void vibration.vibrate(pulseTrainRequest(1)); // spans of 151 ms
    expect(calls).toEqual([]); // the first span is off
    await vi.advanceTimersByTimeAsync(151 * 1000 + 1000);

    expect(calls.every((c) => Array.isArray(c.pattern) && c.pattern.length <= 99)).toBe(true);
    // On spans have the odd indexes 2k + 1: k = 0 gives 151 to 302 ms, k = 499 gives 150 849 to
    // 151 000, the end of the train.
    const expected = Array.from({ length: 500 }, (_, k): [number, number] => [
      151 * (2 * k + 1),
      151 * (2 * k + 2),
    ]);
    expect(felt(calls, start)).toEqual(expected);
    expect(vibration.pendingTimers).toBe(0);
  });

  it('schedules every chunk against the train start, so late timers do not add up', async () => {
    const { host, calls } = fakeBrowser({ lateBy: 7 });
    const start = Date.now();
    void new WebVibration(host).vibrate(pulseTrainRequest(100));
    await vi.advanceTimersByTimeAsync(250 * 1000 + 1000);
    const starts = calls.map((c) => c.at - start);
    // Chunks start on spans 1, 101, 201, … : each is at most one timer's lateness behind.
    const lateness = starts.map((at, k) => at - 250 * (1 + 100 * k));
    expect(lateness.length).toBe(10);
    // Were each chunk timed from the one before, 7 ms would be added every time and the tenth
    // would be 70 ms late.
    expect(Math.max(...lateness)).toBeLessThanOrEqual(7);
    // The first span of a late chunk is shortened, so the spans after it keep the plan.
    const first = calls[1]!.pattern as number[];
    // The second chunk is due at 25 250 ms and sent at 25 257. Its first span ends at 25 500,
    // which leaves 243.
    expect(first[0]).toBe(250 - 7);
  });

  it.each([
    ['a new request', (v: WebVibration) => v.vibrate(pulseTrainRequest(60))],
    ['a stop', (v: WebVibration) => v.cancel()],
  ])('%s leaves no chunk of the old train', async (_, interrupt) => {
    const { host, calls } = fakeBrowser();
    const vibration = new WebVibration(host);
    const start = Date.now();
    void vibration.vibrate(pulseTrainRequest(1));
    await vi.advanceTimersByTimeAsync(200);
    void interrupt(vibration);
    const stopAt = Date.now() - start;
    expect(calls.at(-1)!.pattern).toBe(0);
    // A stop leaves nothing to wake for; a new train waits for its own first on span alone.
    expect(vibration.pendingTimers).toBe(vibration.playing ? 1 : 0);
    await vi.advanceTimersByTimeAsync(300_000);
    // The second entry tells the trains apart, 151 for the old and 210 for the new. The first
    // entry would not do, as a late chunk shortens it.
    const oldChunks = calls.filter((c) => Array.isArray(c.pattern) && c.pattern[1] === 151);
    expect(oldChunks.every((c) => c.at - start < stopAt)).toBe(true);
    expect(vibration.pendingTimers).toBe(0);
  });

  it.each([
    ['its first chunk', 200],
    ['a later chunk', 151 * 120],
  ])(
    'a train that replaces another part-way through %s plays from its own start',
    async (_, at) => {
      const { host, calls } = fakeBrowser();
      const vibration = new WebVibration(host);
      void vibration.vibrate(pulseTrainRequest(1)); // spans of 151 ms, chunks of 99 entries
      // At 200 ms the chunk of spans 1 to 99 is playing; 151 * 120 falls on span 120, inside the
      // chunk of spans 101 to 199.
      await vi.advanceTimersByTimeAsync(at);
      const replacedAt = Date.now();
      calls.length = 0;
      void vibration.vibrate(pulseTrainRequest(60)); // spans of 210 ms
      expect(calls).toEqual([{ at: replacedAt, pattern: 0 }]); // the old chunk stops at once
      await vi.advanceTimersByTimeAsync(210 * 1000 + 1000);
      const spans = felt(calls, replacedAt);
      expect(spans.slice(0, 3)).toEqual([
        [210, 420],
        [630, 840],
        [1050, 1260],
      ]);
      expect(spans).toHaveLength(500);
      expect(spans.at(-1)).toEqual([210 * 999, 210 * 1000]);
    },
  );

  it('stops with vibrate(0) also when nothing plays', () => {
    const { host, calls } = fakeBrowser();
    void new WebVibration(host).cancel();
    expect(calls.map((c) => c.pattern)).toEqual([0]);
  });

  it('resumes where the timeline stands when the page is visible again', async () => {
    const { host, calls, setHidden } = fakeBrowser();
    const start = Date.now();
    void new WebVibration(host).vibrate(pulseTrainRequest(100)); // 250 ms spans
    await vi.advanceTimersByTimeAsync(1000);
    setHidden(true);
    await vi.advanceTimersByTimeAsync(10_350); // 11 350 ms: 100 ms into span 45, an on span
    calls.length = 0;
    setHidden(false);
    // The next planned chunk starts on span 101, at 25 250 ms, so this one call comes from the
    // visibility listener itself, before the clock moves again.
    expect(calls).toHaveLength(1);
    expect(calls[0]!.at - start).toBe(11_350);
    const pattern = calls[0]!.pattern as number[];
    expect(pattern[0]).toBe(150);
    expect(pattern.length).toBe(99);
  });

  it('holds a wake lock while a train plays and lets it go at the end and on stop', async () => {
    const { host, locks } = fakeBrowser({ wakeLock: 'grant' });
    const vibration = new WebVibration(host);
    void vibration.vibrate(pulseTrainRequest(1));
    await vi.advanceTimersByTimeAsync(10);
    expect(locks.map((l) => l.released)).toEqual([false]);
    await vi.advanceTimersByTimeAsync(151 * 1000);
    expect(locks.map((l) => l.released)).toEqual([true]);

    void vibration.vibrate(pulseTrainRequest(1));
    await vi.advanceTimersByTimeAsync(10);
    void vibration.cancel();
    expect(locks.map((l) => l.released)).toEqual([true, true]);
  });

  it('sets no timer per train while trains replace one another, and plays the last in full', async () => {
    const { host: browser, calls } = fakeBrowser();
    let timersSet = 0;
    const timers: Timers = {
      ...browser.timers,
      after: (ms, callback) => (timersSet++, browser.timers.after(ms, callback)),
    };
    const vibration = new WebVibration({ ...browser, timers });
    for (let move = 0; move < 30; move++) {
      void vibration.vibrate(pulseTrainRequest(1 + move)); // a drag: a new train every 16 ms
      await vi.advanceTimersByTimeAsync(16);
    }
    // The drag makes 30 trains in 480 ms. An earlier train's alarm is kept while it falls before
    // the new train's first on span, and when it fires it is set anew for the train then current.
    // That makes roughly one timer per 150 ms instead of one per move.
    expect(timersSet).toBeLessThanOrEqual(5);
    const lastStart = Date.now() - 16;
    calls.length = 0;
    await vi.advanceTimersByTimeAsync(180 * 1000 + 1000);
    // The last train (spans of 180 ms) plays as planned from its own start.
    expect(felt(calls, lastStart).slice(0, 3)).toEqual([
      [180, 360],
      [540, 720],
      [900, 1080],
    ]);
    expect(vibration.pendingTimers).toBe(0);
  });

  it('keeps one wake lock while trains replace one another, as in a drag', async () => {
    const { host, locks } = fakeBrowser({ wakeLock: 'grant' });
    const vibration = new WebVibration(host);
    void vibration.vibrate(pulseTrainRequest(1));
    await vi.advanceTimersByTimeAsync(10);
    for (const intensity of [20, 40, 60]) {
      void vibration.vibrate(pulseTrainRequest(intensity));
      await vi.advanceTimersByTimeAsync(10);
    }
    // `vibrate` drops the old train without releasing the lock, and a lock still held keeps the
    // adapter from asking for another.
    expect(locks.map((l) => l.released)).toEqual([false]);
    void vibration.cancel();
    expect(locks.map((l) => l.released)).toEqual([true]);
  });

  it('lets a wake lock go that arrives after the train has stopped', async () => {
    const { host, locks } = fakeBrowser({ wakeLock: 'grant' });
    const vibration = new WebVibration(host);
    void vibration.vibrate(pulseTrainRequest(1));
    // The grant still waits on its timer here. When it comes there is no train to hold it for, so
    // the adapter releases it instead of storing it.
    void vibration.cancel();
    await vi.advanceTimersByTimeAsync(10);
    expect(locks.map((l) => l.released)).toEqual([true]);
  });

  it('asks for one wake lock while the browser takes its time, and lets it go at the stop', async () => {
    const { host, locks } = fakeBrowser({ wakeLock: 'grant', grantAfterMs: 100 });
    const vibration = new WebVibration(host);
    for (let move = 0; move < 10; move++) {
      void vibration.vibrate(pulseTrainRequest(1 + move)); // a drag, faster than the grant
      await vi.advanceTimersByTimeAsync(16);
    }
    await vi.advanceTimersByTimeAsync(100);
    // The fake records a lock when it is requested, not when it is granted, so one entry means one
    // request. The adapter's pending flag holds back the others until the grant at 100 ms.
    expect(locks).toHaveLength(1);
    void vibration.cancel();
    expect(locks.map((l) => l.released)).toEqual([true]);
  });

  it('asks for the wake lock again with the next train after a refusal', async () => {
    const { host, locks } = fakeBrowser({ wakeLock: 'refuse once' });
    const vibration = new WebVibration(host);
    void vibration.vibrate(pulseTrainRequest(1));
    await vi.advanceTimersByTimeAsync(10);
    expect(locks).toHaveLength(0);
    // A refusal clears the adapter's pending flag just as a grant does. Were it left set, no later
    // train could ask again.
    void vibration.vibrate(pulseTrainRequest(50));
    await vi.advanceTimersByTimeAsync(10);
    expect(locks.map((l) => l.released)).toEqual([false]);
  });

  it.each(['refuse', 'none'] as const)('plays on when the wake lock is %s', async (wakeLock) => {
    const { host, calls } = fakeBrowser({ wakeLock });
    void new WebVibration(host).vibrate(pulseTrainRequest(1));
    await vi.advanceTimersByTimeAsync(151 * 1000);
    // One call per chunk, starting on spans 1, 101 and so on up to 901. A train that runs out
    // sends no closing `vibrate(0)`, which would make eleven.
    expect(calls).toHaveLength(10);
  });

  it('swallows exceptions from the browser and keeps the timeline', async () => {
    const { host, calls } = fakeBrowser();
    const vibrate = host.vibrate.bind(host);
    let first = true;
    host.vibrate = (pattern) => {
      if (first) {
        first = false;
        // Thrown before the recorder is reached, so the first of the ten chunks is missing from
        // `calls`. The adapter sets its alarm after calling the browser: an exception that escaped
        // would leave the other nine without a timer.
        throw new Error('blocked');
      }
      return vibrate(pattern);
    };
    const vibration = new WebVibration(host);
    void vibration.vibrate(pulseTrainRequest(1));
    await vi.advanceTimersByTimeAsync(151 * 1000);
    expect(calls).toHaveLength(9);
    expect(() => vibration.cancel()).not.toThrow();
  });

  it('treats a remainder under 1 ms as the end of its span, even at the end of the train', async () => {
    const { host, calls } = fakeBrowser({ earlyBy: 0.2 }); // every timer fires 0.2 ms early
    const vibration = new WebVibration(host);
    void vibration.vibrate(pulseTrainRequest(1));
    await vi.advanceTimersByTimeAsync(151 * 1000 + 1000);
    const patterns = calls.map((c) => c.pattern);
    // At the end the callback reads 150 999.8 ms, still in span 999 with 0.2 ms left. Without the
    // rule that would go out as a chunk of one entry; with it the train ends.
    expect(patterns.every((p) => Array.isArray(p) && p.length > 1 && p[0]! >= 1)).toBe(true);
    expect(vibration.playing).toBeUndefined();
  });

  it('tells its listeners when a train starts, is replaced and ends', async () => {
    const { host } = fakeBrowser();
    const vibration = new WebVibration(host);
    const seen: (number | undefined)[] = [];
    vibration.onPlayingChange(() => seen.push(vibration.playing?.spanMs));
    void vibration.cancel(); // nothing plays: nothing changes
    void vibration.vibrate(pulseTrainRequest(1));
    const first = vibration.playing;
    expect(first).toEqual({ startedAt: Date.now(), spanMs: 151 });
    await vi.advanceTimersByTimeAsync(500);
    void vibration.vibrate(pulseTrainRequest(100));
    void vibration.cancel();
    void vibration.vibrate(pulseTrainRequest(1));
    await vi.advanceTimersByTimeAsync(151 * 1000);
    // A replacement is a single notice, from 151 straight to 250, with no undefined between the
    // two trains.
    expect(seen).toEqual([151, 250, undefined, 151, undefined]);
  });

  it('tells a listener nothing more once it has unsubscribed', () => {
    const { host } = fakeBrowser();
    const vibration = new WebVibration(host);
    let heard = 0;
    const unsubscribe = vibration.onPlayingChange(() => (heard += 1));
    void vibration.vibrate(pulseTrainRequest(1));
    unsubscribe();
    void vibration.cancel();
    expect(heard).toBe(1);
  });

  it('sends the browser nothing, not even a stop, where there is no motor', () => {
    const { host, calls } = fakeBrowser();
    const vibration = new WebVibration({ ...host, canVibrate: false });
    void vibration.cancel();
    expect(calls).toEqual([]);
  });
});
