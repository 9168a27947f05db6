import type { TrainSource } from './service';

/** A screen wake lock the browser granted. */
export interface WakeLockHold {
  readonly released: boolean;
  release(): Promise<void>;
}

/** What the keeper needs of the browser; tests hand it a fake. */
export interface WakeLockHost {
  /** `navigator.wakeLock.request('screen')`. */
  requestWakeLock(): Promise<WakeLockHold>;
  isHidden(): boolean;
  onVisibilityChange(listener: () => void): void;
}

/**
 * Keeps the screen on while a train plays, so that the display going dark does not end it. It
 * follows the vibration service's train: it asks for one lock when a train starts and keeps it
 * while trains replace one another (a drag starts one on every move), lets it go when the train
 * ends or stops, and asks again when the page is back in front (the browser lets a lock go when
 * the page is hidden) or after a refusal, with the next train.
 */
export class WakeLockKeeper {
  readonly #host: WakeLockHost;
  readonly #source: TrainSource;
  #hold: WakeLockHold | undefined;
  #asking = false;

  constructor(host: WakeLockHost, source: TrainSource) {
    this.#host = host;
    this.#source = source;
    source.onPlayingChange(() => this.#follow());
    host.onVisibilityChange(() => {
      if (!host.isHidden()) this.#follow();
    });
  }

  #follow(): void {
    if (this.#source.playing === undefined) this.#release();
    else this.#ask();
  }

  #ask(): void {
    if (this.#asking || (this.#hold && !this.#hold.released)) return;
    this.#asking = true;
    const settle = (hold: WakeLockHold | undefined) => {
      this.#asking = false;
      if (!hold) return;
      // The train may have ended while the browser took its time.
      if (this.#source.playing !== undefined) this.#hold = hold;
      else hold.release().catch(() => undefined);
    };
    try {
      this.#host.requestWakeLock().then(settle, () => settle(undefined));
    } catch {
      settle(undefined);
    }
  }

  #release(): void {
    const hold = this.#hold;
    this.#hold = undefined;
    hold?.release().catch(() => undefined);
  }
}
