import type { Timers } from './timers';

/**
 * One alarm, set for a moment on a clock. An alarm set for no sooner than the pending one may
 * leave that one in place: it rings first, and what it calls looks at how things stand then
 * and asks for the next. Asked for a later moment on every move of a drag, it sets no timer per
 * move.
 */
export class Alarm {
  readonly #timers: Timers;
  readonly #now: () => number;
  readonly #onRing: () => void;
  #cancel: (() => void) | undefined;
  #due = 0;

  constructor(timers: Timers, now: () => number, onRing: () => void) {
    this.#timers = timers;
    this.#now = now;
    this.#onRing = onRing;
  }

  /** Whether the alarm is set and has not rung. */
  get pending(): boolean {
    return this.#cancel !== undefined;
  }

  /** Rings at `due`; with `keepEarlier`, a pending alarm that rings no later stays instead. */
  at(due: number, { keepEarlier = false } = {}): void {
    if (keepEarlier && this.#cancel && this.#due <= due) return;
    this.cancel();
    this.#due = due;
    this.#cancel = this.#timers.after(due - this.#now(), () => {
      this.#cancel = undefined;
      this.#onRing();
    });
  }

  cancel(): void {
    this.#cancel?.();
    this.#cancel = undefined;
  }
}
