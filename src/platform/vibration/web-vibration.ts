import type { Timers } from '../browser/timers';
import { Alarm } from '../browser/alarm';
import { PatternTimeline } from './pattern-timeline';
import type { PatternRequest, PlayingTrain, VibrationService } from './service';

/** What the adapter needs of the browser; tests hand it a fake. */
export interface VibrationHost {
  /** Whether the browser offers `navigator.vibrate` on a device with a touch screen. */
  readonly canVibrate: boolean;
  /** `navigator.vibrate`: its pattern alternates on, off, on…; 0 stops. May throw. */
  vibrate(pattern: number | number[]): boolean;
  now(): number;
  readonly timers: Timers;
  isHidden(): boolean;
  onVisibilityChange(listener: () => void): void;
  /** A screen wake lock, where the browser offers one. */
  requestWakeLock?: () => Promise<WakeLockHold>;
}

export interface WakeLockHold {
  readonly released: boolean;
  release(): Promise<void>;
}

/** Chromium keeps only the first 99 entries of a pattern. */
export const MAX_ENTRIES_PER_CALL = 99;
/** Timers fire a fraction of a millisecond early: a span with less than this left is over. */
const SHORTEST_REMAINDER_MS = 1;

interface Train {
  readonly playing: PlayingTrain;
  readonly pattern: readonly number[];
  readonly timeline: PatternTimeline;
  readonly start: number;
}

/**
 * Plays vibration patterns of any length through the Web Vibration API. A pattern here starts
 * with an off span, a browser's with an on span, and a browser plays at most 99 entries; so the
 * adapter plays the pattern as a timeline: it waits out the off spans between calls and hands the
 * browser chunks that each start on an on span, every one scheduled against the train's start so
 * that late timers do not add up. At most one timer is pending at any time.
 */
export class WebVibration implements VibrationService {
  readonly #host: VibrationHost;
  #train: Train | undefined;
  /** The one pending timer: the next step of the train's timeline. */
  readonly #alarm: Alarm;
  #wakeLock: WakeLockHold | undefined;
  #wakeLockPending = false;
  readonly #playingListeners = new Set<() => void>();

  constructor(host: VibrationHost) {
    this.#host = host;
    this.#alarm = new Alarm(
      host.timers,
      () => host.now(),
      () => this.#step(),
    );
    // Browsers abort vibration while the page is hidden: pick the timeline up where it stands.
    host.onVisibilityChange(() => {
      if (this.#train && !host.isHidden()) {
        this.#step();
        this.#holdWakeLock();
      }
    });
  }

  /** Presence query: yes exactly when the browser offers `navigator.vibrate` on a touch device. */
  hasVibrator(): Promise<boolean> {
    return Promise.resolve(this.#host.canVibrate);
  }

  /** Starts the pattern's timeline, replacing whatever is left of the previous train. */
  vibrate(request: PatternRequest): Promise<void> {
    // The wake lock stays held across the switch: a drag replaces the train on every move.
    // The old train's alarm, if pending, stays: it comes before the new train's first, and the
    // step it runs finds the new train where it stands. A drag then sets no timer per move.
    if (this.#train) this.#dropTrain({ keepAlarm: true });
    const start = this.#host.now();
    const playing = { startedAt: start, spanMs: request.pattern[0] ?? 0 };
    const timeline = new PatternTimeline(request.pattern);
    this.#train = { playing, pattern: request.pattern, timeline, start };
    this.#holdWakeLock();
    this.#step({ keepEarlierAlarm: true });
    this.#playingChanged();
    return Promise.resolve();
  }

  /** Stops the vibration and drops what is left of the train. */
  cancel(): Promise<void> {
    const wasPlaying = this.#train !== undefined;
    this.#endTrain();
    if (wasPlaying) this.#playingChanged();
    return Promise.resolve();
  }

  get playing(): PlayingTrain | undefined {
    return this.#train?.playing;
  }

  onPlayingChange(listener: () => void): () => void {
    this.#playingListeners.add(listener);
    return () => this.#playingListeners.delete(listener);
  }

  /** The number of timers pending: 0 or 1 (the benchmark checks it). */
  get pendingTimers(): number {
    return this.#alarm.pending ? 1 : 0;
  }

  #step({ keepEarlierAlarm = false } = {}): void {
    const train = this.#train;
    if (!train) return;
    const { pattern, timeline } = train;
    const elapsed = this.#host.now() - train.start;
    let index = timeline.entryAt(elapsed);
    if (timeline.offset(index + 1) - elapsed < SHORTEST_REMAINDER_MS) index += 1;
    if (index >= pattern.length) {
      this.#alarm.cancel();
      this.#train = undefined;
      this.#releaseWakeLock();
      this.#playingChanged();
      return;
    }
    const isOn = index % 2 === 1;
    let next = index + 1;
    if (isOn) {
      const chunk = [timeline.offset(index + 1) - elapsed];
      chunk.push(...pattern.slice(index + 1, index + MAX_ENTRIES_PER_CALL));
      this.#callBrowser(chunk);
      // A chunk of an odd number of entries that starts on an on span ends on one: the next
      // chunk starts past the off span after it (past the train's end, where it is cut short).
      next = index + chunk.length + 1;
    }
    const due = train.start + timeline.offset(next);
    this.#alarm.at(due, { keepEarlier: keepEarlierAlarm });
  }

  #playingChanged(): void {
    for (const listener of [...this.#playingListeners]) listener();
  }

  #endTrain(): void {
    this.#dropTrain();
    this.#releaseWakeLock();
  }

  /** Stops the motor and forgets the train, leaving the wake lock as it is. */
  #dropTrain({ keepAlarm = false } = {}): void {
    if (!keepAlarm) this.#alarm.cancel();
    this.#train = undefined;
    this.#callBrowser(0);
  }

  /** A refusal (`false`) or an exception from the browser is not the user's business. */
  #callBrowser(pattern: number | number[]): void {
    // Without a motor (a desktop), not even a stop is sent.
    if (!this.#host.canVibrate) return;
    try {
      this.#host.vibrate(pattern);
    } catch {
      // Nothing to do: the train's timeline goes on, and the next chunk tries again.
    }
  }

  /** Keeps the screen on while a train plays, so the display going dark does not end it. */
  #holdWakeLock(): void {
    const request = this.#host.requestWakeLock;
    if (!request || this.#wakeLockPending) return;
    if (this.#wakeLock && !this.#wakeLock.released) return;
    this.#wakeLockPending = true;
    const settle = (hold: WakeLockHold | undefined) => {
      this.#wakeLockPending = false;
      if (!hold) return;
      if (this.#train) this.#wakeLock = hold;
      else hold.release().catch(() => undefined);
    };
    try {
      request().then(settle, () => settle(undefined));
    } catch {
      settle(undefined);
    }
  }

  #releaseWakeLock(): void {
    const hold = this.#wakeLock;
    this.#wakeLock = undefined;
    hold?.release().catch(() => undefined);
  }
}
