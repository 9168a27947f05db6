/*
 * Plays scripts of steps against a WakeLockKeeper and checks which screen locks are left at the
 * end. `setUp` wires the keeper to a train source moved by hand and to a fake browser, and returns
 * the steps together with a reading of the locks. A step that changes the train or the visibility
 * sets the shared state first and calls the listeners after, because the keeper reads that state
 * inside its listener. Grants run on fake timers, so they arrive only when a step advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PatternTimeline } from './pattern-timeline';
import type { PlayingTrain } from './service';
import { WakeLockKeeper, type WakeLockHold, type WakeLockHost } from './wake-lock-keeper';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

interface Browser {
  /** How long the browser takes to grant a lock. */
  grantAfterMs?: number;
  /** How many requests it refuses first. */
  refusals?: number;
  /** Whether a request throws at once instead of answering. */
  throws?: boolean;
}

/**
 * A keeper following a train source that a test starts and ends by hand, against a browser
 * whose locks it keeps in order: `held` or `released`.
 */
function setUp({ grantAfterMs = 0, refusals = 0, throws = false }: Browser) {
  const locks: { released: boolean }[] = [];
  const visibility: (() => void)[] = [];
  let hidden = false;
  const listeners = new Set<() => void>();
  const source = {
    playing: undefined as PlayingTrain | undefined,
    onPlayingChange: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const host: WakeLockHost = {
    requestWakeLock: () => {
      // Thrown before a promise exists, so it reaches the keeper's `catch` and not its rejection
      // handler.
      if (throws) throw new TypeError('not allowed here');
      // The count drops with each request: `refusals: 1` rejects the first and grants the second.
      // A refused request adds no lock to the list.
      if (refusals-- > 0) return Promise.reject(new Error('NotAllowedError'));
      const lock = { released: false };
      // Listed when asked for, not when granted, so a needless second request shows up as an extra
      // entry.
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
      // Even a grant after 0 ms needs the clock to move: in the script train, end, wait the train
      // is already over when the lock arrives.
      return new Promise((resolve) => setTimeout(() => resolve(hold), grantAfterMs));
    },
    isHidden: () => hidden,
    onVisibilityChange: (listener) => visibility.push(listener),
  };
  new WakeLockKeeper(host, source);
  const train = () => ({ startedAt: Date.now(), timeline: new PatternTimeline([200, 200]) });
  const play = (playing: PlayingTrain | undefined) => {
    source.playing = playing;
    for (const listener of listeners) listener();
  };
  const steps: Record<Step, () => unknown> = {
    train: () => play(train()),
    end: () => play(undefined),
    wait: () => vi.advanceTimersByTimeAsync(200),
    // Eight moves take 128 ms, so a grant after 100 ms lands during the seventh: the earlier moves
    // meet an open request, the eighth a held lock.
    move: () => (play(train()), vi.advanceTimersByTimeAsync(16)),
    hide: () => {
      hidden = true;
      for (const lock of locks) lock.released = true; // the browser lets a hidden page's go
      for (const listener of visibility) listener();
    },
    show: () => {
      hidden = false;
      for (const listener of visibility) listener();
    },
  };
  return { steps, locks: () => locks.map((lock) => (lock.released ? 'released' : 'held')) };
}

type Step = 'train' | 'end' | 'wait' | 'move' | 'hide' | 'show';

describe('the wake lock keeper', () => {
  it.each<[string, Browser, Step[], string[]]>([
    ['holds one while a train plays', {}, ['train', 'wait'], ['held']],
    ['lets it go when the train ends', {}, ['train', 'wait', 'end'], ['released']],
    [
      'keeps one while trains replace one another, as in a drag',
      {},
      ['train', 'wait', 'move', 'move', 'move', 'wait'],
      ['held'],
    ],
    [
      'asks once while the browser takes its time through a drag',
      { grantAfterMs: 100 },
      ['move', 'move', 'move', 'move', 'move', 'move', 'move', 'move', 'wait'],
      ['held'],
    ],
    ['lets a lock go that arrives after the stop', {}, ['train', 'end', 'wait'], ['released']],
    [
      'asks again with the next train after a refusal',
      { refusals: 1 },
      ['train', 'wait', 'train', 'wait'],
      ['held'],
    ],
    ['plays on when every request throws', { throws: true }, ['train', 'wait', 'train'], []],
    [
      'asks again when the page is back in front with a train playing',
      {},
      ['train', 'wait', 'hide', 'show', 'wait'],
      ['released', 'held'],
    ],
    [
      'asks for nothing back in front when no train plays',
      {},
      ['train', 'wait', 'end', 'hide', 'show', 'wait'],
      ['released'],
    ],
  ])('%s', async (_, browser, script, expected) => {
    const { steps, locks } = setUp(browser);
    for (const step of script) await steps[step]();
    // Oldest request first: `released`, `held` means that the keeper lost its first lock and asked
    // for a second.
    expect(locks()).toEqual(expected);
  });
});
