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
}

/** Chromium keeps only the first 99 entries of a pattern. */
const MAX_ENTRIES_PER_CALL = 99;

/**
 * Plays vibration patterns of any length through the Web Vibration API. A pattern here starts
 * with an off span, a browser's with an on span, and a browser plays at most 99 entries; so the
 * adapter plays the pattern as a timeline: it waits out the off spans between calls and hands the
 * browser chunks that each start on an on span, every one scheduled against the train's start so
 * that late timers do not add up. At most one timer is pending at any time. The train it plays,
 * with its timeline, is what others follow (the thumb's beat, the wake lock): one clock for all.
 */
export class WebVibration implements VibrationService {
  readonly #host: VibrationHost;
  #train: PlayingTrain | undefined;
  /** When the last chunk handed to the browser ends: until then the motor has work queued. */
  #chunkEndsAt = -Infinity;
  /** The one pending timer: the next step of the train's timeline. */
  readonly #alarm: Alarm;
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
      if (this.#train && !host.isHidden()) this.#step();
    });
  }

  /** Presence query: yes exactly when the browser offers `navigator.vibrate` on a touch device. */
  hasVibrator(): Promise<boolean> {
    return Promise.resolve(this.#host.canVibrate);
  }

  /** Starts the pattern's timeline, replacing whatever is left of the previous train. */
  vibrate(request: PatternRequest): Promise<void> {
    // A train starts with an off span: the motor needs a stop only if a chunk is still playing.
    // During a drag, which starts a train on every move, none is, and no move costs a call.
    const now = this.#host.now();
    if (now < this.#chunkEndsAt) this.#stopMotor();
    // The old train's alarm, if pending, stays: it comes before the new train's first, and the
    // step it runs finds the new train where it stands. A drag then sets no timer per move.
    this.#train = { startedAt: now, timeline: new PatternTimeline(request.pattern) };
    this.#step({ keepEarlierAlarm: true });
    this.#playingChanged();
    return Promise.resolve();
  }

  /** The stop request: stops the motor, even with no train, and drops what is left of the train. */
  stop(): Promise<void> {
    const wasPlaying = this.#train !== undefined;
    this.#alarm.cancel();
    this.#train = undefined;
    this.#stopMotor();
    if (wasPlaying) this.#playingChanged();
    return Promise.resolve();
  }

  get playing(): PlayingTrain | undefined {
    return this.#train;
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
    const { timeline, startedAt } = train;
    const elapsed = this.#host.now() - startedAt;
    const span = timeline.spanAt(elapsed);
    if (span >= timeline.spans) {
      this.#alarm.cancel();
      this.#train = undefined;
      this.#playingChanged();
      return;
    }
    let next = span + 1;
    if (span % 2 === 1) {
      // An on span: the rest of it, then the entries after it, as far as one call takes.
      const last = Math.min(span + MAX_ENTRIES_PER_CALL - 1, timeline.spans - 1);
      const chunk = [timeline.startOf(span + 1) - elapsed];
      for (let entry = span + 1; entry <= last; entry++) {
        chunk.push(timeline.startOf(entry + 1) - timeline.startOf(entry));
      }
      this.#callBrowser(chunk);
      this.#chunkEndsAt = startedAt + timeline.startOf(last + 1);
      // A chunk that ends on an on span (99 entries from one) has the next chunk start past
      // the off span after it.
      next = last + 2;
    }
    this.#alarm.at(startedAt + timeline.startOf(next), { keepEarlier: keepEarlierAlarm });
  }

  #playingChanged(): void {
    for (const listener of [...this.#playingListeners]) listener();
  }

  #stopMotor(): void {
    this.#chunkEndsAt = -Infinity;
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
}
