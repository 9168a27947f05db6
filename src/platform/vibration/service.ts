/** A pattern request, with the vibration service's standard values for playing a pattern once. */
export interface PatternRequest {
  /** Length of a plain vibration without a pattern; when a pattern is given, the pattern plays. */
  readonly duration: number;
  /** Durations in milliseconds, alternating off and on, the first one off. */
  readonly pattern: readonly number[];
  /** -1: play the pattern once, no repeat. */
  readonly repeat: -1;
  /** -1: the platform's default strength. */
  readonly amplitude: -1;
  /** Strengths per span; empty: none given. */
  readonly intensities: readonly number[];
}

/** Where a train stands: its spans' edges, in ms after its start. */
export interface TrainTimeline {
  /** The number of spans; off first, so the odd ones are on. */
  readonly spans: number;
  /** When span `span` starts; `spans` (or anything past it) gives the train's end. */
  startOf(span: number): number;
  /**
   * The span playing `elapsed` ms in, `spans` once the train is over. Timers fire a fraction of
   * a millisecond early, so a span with less than 1 ms left counts as over.
   */
  spanAt(elapsed: number): number;
}

/** A pulse train that is playing: when it started, on the page's clock, and its timeline. */
export interface PlayingTrain {
  /** `performance.now()` at the train's start. */
  readonly startedAt: number;
  readonly timeline: TrainTimeline;
}

/** Where others learn of the trains: the one playing now, and a call whenever that changes. */
export interface TrainSource {
  /** The train playing now, or undefined while the motor rests. */
  readonly playing: PlayingTrain | undefined;
  /** Calls `listener` whenever a train starts, replaces another or ends; returns the unsubscribe. */
  onPlayingChange(listener: () => void): () => void;
}

/** The platform's vibration service. */
export interface VibrationService extends TrainSource {
  /** Presence query: true or false, or null for an empty answer. */
  hasVibrator(): Promise<boolean | null>;
  /** Plays the pattern once; a newer request replaces what is left of an older one. */
  vibrate(request: PatternRequest): Promise<void>;
  /** The stop request: stops any vibration in progress. */
  stop(): Promise<void>;
}
