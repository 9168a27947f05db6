/*
 * Drives WebVibration through a fake host on fake timers and judges it by the `vibrate` calls it
 * makes. `fakeBrowser` records each call with its time, and `felt` turns the calls into on spans
 * counted from a train's start, which the tests compare with the spans planned for that train.
 * Several tests empty the record part-way, so that what follows is judged alone. Timer lateness,
 * early clock readings and page visibility are set through the fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemTimers, type Timers } from '../browser/timers';
import type { PatternRequest } from './service';
import { WebVibration, type VibrationHost } from './web-vibration';

/** The massager's train for an intensity: 1000 spans of its whole part plus 150 ms. */
function trainAt(intensity: number): PatternRequest {
  // The span length tells trains apart in the recorded calls: intensity 1 gives 151 ms, 60 gives
  // 210 and 100 gives 250.
  const span = Math.trunc(intensity) + 150;
  const pattern = new Array<number>(1000).fill(span);
  return { duration: 500, pattern, repeat: -1, amplitude: -1, intensities: [] };
}

interface Call {
  at: number;
  pattern: number | number[];
}

function fakeBrowser(
  options: {
    /**
     * Added to every `after` delay, so the callback really runs this many ms late.
     */
    lateBy?: number;
    earlyBy?: number;
  } = {},
) {
  const calls: Call[] = [];
  /** How far before its planned time a timer's callback reads the clock. */
  let early = 0;
  const visibility: (() => void)[] = [];
  let hidden = false;
  const host: VibrationHost = {
    canVibrate: true,
    vibrate: (pattern) => {
      // Stamped with the true fake clock, not with `now()`, so an early reading does not shift the
      // recorded times.
      calls.push({ at: Date.now(), pattern });
      return true;
    },
    now: () => Date.now() - early,
    timers: {
      ...systemTimers,
      after: (ms, callback) =>
        systemTimers.after(ms + (options.lateBy ?? 0), () => {
          // The timer still fires on time; only the clock that the callback reads is set back. It
          // is put right afterwards, so that calls made from a test read the true time.
          early = options.earlyBy ?? 0;
          callback();
          early = 0;
        }),
    },
    isHidden: () => hidden,
    onVisibilityChange: (listener) => visibility.push(listener),
  };
  const setHidden = (value: boolean) => {
    // Set before the listeners run, so that one asking `isHidden` gets the new answer.
    hidden = value;
    for (const listener of visibility) listener();
  };
  return { host, calls, setHidden };
}

/** Replays the browser calls as the spans a person would feel: [start, end) of each on span. */
function felt(calls: Call[], start: number): [number, number][] {
  const spans: [number, number][] = [];
  for (const { at, pattern } of calls) {
    // A stop, `vibrate(0)`, has no on span to list. It does not shorten earlier spans either: they
    // are listed as requested, even when a later call cuts them off.
    if (typeof pattern === 'number' || pattern.length === 0) continue;
    let t = at - start;
    pattern.forEach((ms, i) => {
      // The browser's patterns begin with an on span, unlike a PatternRequest, which begins with
      // an off one; here the even entries are the pulses.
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
    void vibration.vibrate(trainAt(1)); // spans of 151 ms
    expect(calls).toEqual([]); // the first span is off
    await vi.advanceTimersByTimeAsync(151 * 1000 + 1000);

    expect(calls.every((c) => Array.isArray(c.pattern) && c.pattern.length <= 99)).toBe(true);
    // The on spans are the odd ones: k = 0 gives 151 to 302, and k = 499 ends at 151 000, the end
    // of the train.
    const expected = Array.from({ length: 500 }, (_, k): [number, number] => [
      151 * (2 * k + 1),
      151 * (2 * k + 2),
    ]);
    // A chunk of 99 entries begins and ends on an on span, so spans 1 to 99 are followed by the
    // rest of span 100 and a new chunk at 101. A gap or overlap at such a seam would break this
    // equality.
    expect(felt(calls, start)).toEqual(expected);
    expect(vibration.pendingTimers).toBe(0);
  });

  it('schedules every chunk against the train start, so late timers do not add up', async () => {
    const { host, calls } = fakeBrowser({ lateBy: 7 });
    const start = Date.now();
    void new WebVibration(host).vibrate(trainAt(100));
    await vi.advanceTimersByTimeAsync(250 * 1000 + 1000);
    const starts = calls.map((c) => c.at - start);
    // Chunks start on spans 1, 101, 201, … : each is at most one timer's lateness behind.
    const lateness = starts.map((at, k) => at - 250 * (1 + 100 * k));
    expect(lateness.length).toBe(10);
    // Ten timers each set from the one before would leave the last chunk up to 70 ms behind.
    expect(Math.max(...lateness)).toBeLessThanOrEqual(7);
    // The first span of a late chunk is shortened, so the spans after it keep the plan.
    const first = calls[1]!.pattern as number[];
    // The second chunk is due at 250 * 101 = 25 250 ms and goes out 7 ms later, so its first pulse
    // lasts 243 ms and still ends on plan.
    expect(first[0]).toBe(250 - 7);
  });

  it.each([
    ['a new request', (v: WebVibration) => v.vibrate(trainAt(60))],
    ['a stop', (v: WebVibration) => v.stop()],
  ])('%s leaves no chunk of the old train', async (_, interrupt) => {
    const { host, calls } = fakeBrowser();
    const vibration = new WebVibration(host);
    const start = Date.now();
    void vibration.vibrate(trainAt(1));
    // 200 ms lies in span 1 (151 to 302), so a chunk is playing and the interruption has something
    // to stop.
    await vi.advanceTimersByTimeAsync(200);
    void interrupt(vibration);
    const stopAt = Date.now() - start;
    expect(calls.at(-1)!.pattern).toBe(0);
    // A stop leaves nothing to wake for; a new train waits for its own first on span alone.
    expect(vibration.pendingTimers).toBe(vibration.playing ? 1 : 0);
    await vi.advanceTimersByTimeAsync(300_000);
    // The second entry identifies the train, because the first may be shortened when a chunk
    // starts late.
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
      void vibration.vibrate(trainAt(1)); // spans of 151 ms, chunks of 99 entries
      // 151 * 120 is the start of span 120, an off span within the second chunk (101 to 199). The
      // motor rests at that moment, but the browser still holds the chunk's later pulses.
      await vi.advanceTimersByTimeAsync(at);
      const replacedAt = Date.now();
      calls.length = 0;
      void vibration.vibrate(trainAt(60)); // spans of 210 ms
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
    void new WebVibration(host).stop();
    expect(calls.map((c) => c.pattern)).toEqual([0]);
  });

  it('resumes where the timeline stands when the page is visible again', async () => {
    const { host, calls, setHidden } = fakeBrowser();
    const start = Date.now();
    void new WebVibration(host).vibrate(trainAt(100)); // 250 ms spans
    await vi.advanceTimersByTimeAsync(1000);
    setHidden(true);
    await vi.advanceTimersByTimeAsync(10_350); // 11 350 ms: 100 ms into span 45, an on span
    calls.length = 0;
    setHidden(false);
    expect(calls).toHaveLength(1);
    expect(calls[0]!.at - start).toBe(11_350);
    const pattern = calls[0]!.pattern as number[];
    expect(pattern[0]).toBe(150);
    // The shortened span counts as an entry, so this chunk covers spans 45 to 143.
    expect(pattern.length).toBe(99);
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
      void vibration.vibrate(trainAt(1 + move)); // a drag: a new train every 16 ms
      await vi.advanceTimersByTimeAsync(16);
    }
    // One timer per train would make 30. No train here reaches its first on span, since each is
    // replaced after 16 ms.
    expect(timersSet).toBeLessThanOrEqual(5);
    // The loop's last step moved the clock 16 ms past the last request.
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

  it('swallows exceptions from the browser and keeps the timeline', async () => {
    const { host, calls } = fakeBrowser();
    // Taken before the method is replaced below; looked up later, it would call itself.
    const vibrate = host.vibrate.bind(host);
    let first = true;
    host.vibrate = (pattern) => {
      if (first) {
        first = false;
        throw new Error('blocked');
      }
      return vibrate(pattern);
    };
    const vibration = new WebVibration(host);
    void vibration.vibrate(trainAt(1));
    await vi.advanceTimersByTimeAsync(151 * 1000);
    // Ten chunks are due, at spans 1, 101 and so on to 901. The first threw before it was
    // recorded, so nine show that the later ones still went out.
    expect(calls).toHaveLength(9);
    expect(() => vibration.stop()).not.toThrow();
  });

  it('treats a remainder under 1 ms as the end of its span, even at the end of the train', async () => {
    const { host, calls } = fakeBrowser({ earlyBy: 0.2 }); // every timer fires 0.2 ms early
    const vibration = new WebVibration(host);
    void vibration.vibrate(trainAt(1));
    await vi.advanceTimersByTimeAsync(151 * 1000 + 1000);
    const patterns = calls.map((c) => c.pattern);
    // The first callback reads 150.8 ms, when span 0 has 0.2 ms left. Counting that as the current
    // span would send a sliver or start a chunk on the wrong span.
    expect(patterns.every((p) => Array.isArray(p) && p.length > 1 && p[0]! >= 1)).toBe(true);
    expect(vibration.playing).toBeUndefined();
  });

  it('tells its listeners when a train starts, is replaced and ends', async () => {
    const { host } = fakeBrowser();
    const vibration = new WebVibration(host);
    const seen: (number | undefined)[] = [];
    // Span 1 starts where span 0 ends, so this value is the train's span length and names the
    // train that is playing.
    vibration.onPlayingChange(() => seen.push(vibration.playing?.timeline.startOf(1)));
    void vibration.stop(); // nothing plays: nothing changes
    void vibration.vibrate(trainAt(1));
    const first = vibration.playing;
    expect(first?.startedAt).toBe(Date.now());
    expect([0, 1, 999, 1000].map((span) => first?.timeline.startOf(span))).toEqual([
      0,
      151,
      151 * 999,
      151 * 1000,
    ]);
    await vi.advanceTimersByTimeAsync(500);
    void vibration.vibrate(trainAt(100));
    void vibration.stop();
    void vibration.vibrate(trainAt(1));
    await vi.advanceTimersByTimeAsync(151 * 1000);
    // Start, replacement, stop, start, natural end. The replacement is told once, with no
    // `undefined` between 151 and 250, and the idle stop at the top adds nothing.
    expect(seen).toEqual([151, 250, undefined, 151, undefined]);
  });

  it('tells a listener nothing more once it has unsubscribed', () => {
    const { host } = fakeBrowser();
    const vibration = new WebVibration(host);
    let heard = 0;
    const unsubscribe = vibration.onPlayingChange(() => (heard += 1));
    void vibration.vibrate(trainAt(1));
    unsubscribe();
    void vibration.stop();
    expect(heard).toBe(1);
  });

  it('sends a stop before a new train only while a chunk plays: a drag costs no call per move', async () => {
    const { host, calls } = fakeBrowser();
    const vibration = new WebVibration(host);
    for (let move = 0; move < 10; move++) {
      void vibration.vibrate(trainAt(1 + move)); // every 16 ms, all in the off span
      await vi.advanceTimersByTimeAsync(16);
    }
    expect(calls).toEqual([]);
    // The last train has 160 ms spans and started 16 ms before the loop ended, so its first pulse
    // begins 144 ms into this wait.
    await vi.advanceTimersByTimeAsync(200); // the last train's first chunk plays
    expect(calls).toHaveLength(1);
    void vibration.vibrate(trainAt(50));
    expect(calls.at(-1)!.pattern).toBe(0);
  });

  // 200 spans of 10 ms: the first chunk plays spans 1 to 99 and ends at 1000, where the off
  // span 100 rests the motor until the next chunk at 1010.
  it.each([
    ['in the first off span, before any chunk', 5, false],
    ["in the chunk's first on span", 15, true],
    ["in the chunk's last on span", 995, true],
    ['in the rest between two chunks', 1005, false],
  ])('a new train %s (at %i ms) sends a stop only if a chunk plays', async (_, at, stops) => {
    const { host, calls } = fakeBrowser();
    const vibration = new WebVibration(host);
    void vibration.vibrate({ ...trainAt(1), pattern: new Array<number>(200).fill(10) });
    await vi.advanceTimersByTimeAsync(at);
    calls.length = 0;
    void vibration.vibrate(trainAt(1));
    // Read before the clock moves again, so the new train's own first chunk, due after 151 ms,
    // cannot appear here.
    expect(calls.map((c) => c.pattern)).toEqual(stops ? [0] : []);
  });

  it('sends the browser nothing, not even a stop, where there is no motor', () => {
    const { host, calls } = fakeBrowser();
    const vibration = new WebVibration({ ...host, canVibrate: false });
    // With a motor, the same idle stop sends `vibrate(0)`.
    void vibration.stop();
    expect(calls).toEqual([]);
  });
});
