import { useLayoutEffect, useState } from 'preact/hooks';

/**
 * A value a view hands to a part that shows it by itself: the part follows the value's changes
 * and redraws its own elements, so that a change does not build the part again. A slider whose
 * value changes on every move of a drag shows it this way. (A signal from `@preact/signals` does
 * the same for about 2.8 KB more gzip on the massager's chunk; `@preact/signals-core` 1.5 KB.)
 */
export class ValueFeed<T> {
  #current: T;
  readonly #followers = new Set<(value: T) => void>();

  constructor(initial: T) {
    this.#current = initial;
  }

  get current(): T {
    return this.#current;
  }

  /** Takes a new value and tells each follower; the same value again tells nobody. */
  set(value: T): void {
    if (Object.is(value, this.#current)) return;
    this.#current = value;
    for (const follower of [...this.#followers]) follower(value);
  }

  /** Calls `follower` with each new value from now on; returns the unfollowing. */
  follow(follower: (value: T) => void): () => void {
    this.#followers.add(follower);
    return () => this.#followers.delete(follower);
  }
}

/**
 * The same `ValueFeed` at every render of the calling view, set to what that render read, once
 * the render's elements are in place.
 */
export function useValueFeed<T>(value: T): ValueFeed<T> {
  const [feed] = useState(() => new ValueFeed(value));
  useLayoutEffect(() => feed.set(value), [feed, value]);
  return feed;
}
