import type { Timers } from './timers';

/**
 * One pending wake-up at a moment on a clock. A wake asked for no sooner than the pending one
 * may leave that one in place: it comes first, and what it wakes looks at how things stand then
 * and asks for the next. Asked for a later moment on every move of a drag, it sets no timer per
 * move.
 */
export class Wake {
  readonly #timers: Timers;
  readonly #now: () => number;
  readonly #onWake: () => void;
  #cancel: (() => void) | undefined;
  #due = 0;

  constructor(timers: Timers, now: () => number, onWake: () => void) {
    this.#timers = timers;
    this.#now = now;
    this.#onWake = onWake;
  }

  /** Whether a wake is pending. */
  get pending(): boolean {
    return this.#cancel !== undefined;
  }

  /** Wakes at `due`; with `keepEarlier`, a pending wake that comes no later stays instead. */
  at(due: number, { keepEarlier = false } = {}): void {
    if (keepEarlier && this.#cancel && this.#due <= due) return;
    this.cancel();
    this.#due = due;
    this.#cancel = this.#timers.after(due - this.#now(), () => {
      this.#cancel = undefined;
      this.#onWake();
    });
  }

  cancel(): void {
    this.#cancel?.();
    this.#cancel = undefined;
  }
}
