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

/** A pulse train that is playing: when it started, on the page's clock, and its span length. */
export interface PlayingTrain {
  /** `performance.now()` at the train's start; its first span is off. */
  readonly startedAt: number;
  /** The length of the train's first span; the app's trains have equal spans. */
  readonly spanMs: number;
}

/** The platform's vibration service. */
export interface VibrationService {
  /** Presence query: true or false, or null for an empty answer. */
  hasVibrator(): Promise<boolean | null>;
  /** Plays the pattern once; a newer request replaces what is left of an older one. */
  vibrate(request: PatternRequest): Promise<void>;
  /** Stops any vibration in progress. */
  cancel(): Promise<void>;
  /** The train playing now, or undefined while the motor rests. */
  readonly playing: PlayingTrain | undefined;
  /** Calls `listener` whenever a train starts, replaces another or ends; returns the unsubscribe. */
  onPlayingChange(listener: () => void): () => void;
}
