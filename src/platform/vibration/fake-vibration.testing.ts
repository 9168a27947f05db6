import type { PatternRequest, PlayingTrain, VibrationService } from './service';

/**
 * A vibration service whose presence answers the test gives by hand, in order, and which
 * records every request, in order, in one log.
 */
export class FakeVibration implements VibrationService {
  readonly log: string[] = [];
  readonly requests: PatternRequest[] = [];
  readonly #answers: { resolve: (answer: boolean | null) => void; reject: (e: Error) => void }[] =
    [];

  hasVibrator(): Promise<boolean | null> {
    this.log.push('presence query');
    return new Promise((resolve, reject) => this.#answers.push({ resolve, reject }));
  }

  vibrate(request: PatternRequest): Promise<void> {
    this.log.push(`vibrate ${request.pattern[0]}`);
    this.requests.push(request);
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.log.push('stop');
    return Promise.resolve();
  }

  /** The fake plays nothing: requests are only recorded. */
  readonly playing: PlayingTrain | undefined = undefined;

  onPlayingChange(): () => void {
    return () => undefined;
  }

  /** Answers the oldest open presence query and lets its continuation run. */
  async answer(answer: boolean | null | Error): Promise<void> {
    const query = this.#answers.shift();
    if (!query) throw new Error('no presence query is waiting');
    if (answer instanceof Error) query.reject(answer);
    else query.resolve(answer);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
