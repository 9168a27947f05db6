import type { Timers } from '../platform/browser/timers';

/** One try at the files: the first under their own addresses, every later one under new ones. */
export type FetchAttempt<T> = (attempt: number) => Promise<T>;

interface Waiter<T> {
  readonly resolve: (value: T) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Files fetched on demand, once they are in for good. A try that has not answered within the
 * time limit is given up and the next one made (a request that hangs may hang for minutes);
 * the given-up try is not stopped, and counts if it arrives first after all, so a slow network
 * loses nothing by it. A try that fails ends the `load` that waited on it: the caller decides
 * when to try again, with the next attempt's number.
 */
export class LazyLoad<T> {
  readonly #fetch: FetchAttempt<T>;
  readonly #limitMs: number;
  readonly #timers: Timers;
  #value: T | undefined;
  #attempts = 0;
  /** The try that the waiters wait on, while there is one. */
  #current: number | undefined;
  #waiters: Waiter<T>[] = [];

  constructor(fetch: FetchAttempt<T>, { limitMs, timers }: { limitMs: number; timers: Timers }) {
    this.#fetch = fetch;
    this.#limitMs = limitMs;
    this.#timers = timers;
  }

  /** What arrived, once it has. */
  get value(): T | undefined {
    return this.#value;
  }

  /** Settles with what arrived, or with the failure of the try under way; starts one if none is. */
  load(): Promise<T> {
    const value = this.#value;
    if (value !== undefined) return Promise.resolve(value);
    const waiting = new Promise<T>((resolve, reject) => this.#waiters.push({ resolve, reject }));
    if (this.#current === undefined) this.#start();
    return waiting;
  }

  #start(): void {
    const attempt = this.#attempts++;
    this.#current = attempt;
    const giveUp = this.#timers.after(this.#limitMs, () => {
      if (this.#current === attempt) this.#start();
    });
    // A fetch that throws at once fails as one that rejects.
    Promise.resolve()
      .then(() => this.#fetch(attempt))
      .then(
        (value) => {
          giveUp();
          this.#value ??= value;
          this.#current = undefined;
          for (const waiter of this.#waiters.splice(0)) waiter.resolve(this.#value);
        },
        (error: unknown) => {
          giveUp();
          // A try given up before it failed has been replaced already.
          if (this.#current !== attempt) return;
          this.#current = undefined;
          for (const waiter of this.#waiters.splice(0)) waiter.reject(error);
        },
      );
  }
}
