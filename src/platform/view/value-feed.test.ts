/*
 * Exercises ValueFeed without a view: who is told of a value, in what order, and what a follower
 * sees and may do while being told.
 */
import { describe, expect, it } from 'vitest';
import { ValueFeed } from './value-feed';

describe('a live value', () => {
  it('tells its followers of each new value, in order, and nobody of the same value again', () => {
    const live = new ValueFeed(50);
    const told: string[] = [];
    live.follow((value) => told.push(`first ${value}`));
    const unfollow = live.follow((value) => told.push(`second ${value}`));
    live.set(50);
    live.set(51.5);
    unfollow();
    // 51.5 is already current, so even the follower that stayed hears nothing; only 2 reaches it.
    live.set(51.5);
    live.set(2);
    expect(told).toEqual(['first 51.5', 'second 51.5', 'first 2']);
    expect(live.current).toBe(2);
  });

  it('has the new value in place when a follower is told, and lets it leave while told', () => {
    const live = new ValueFeed('a');
    const seen: string[] = [];
    const leave = live.follow(() => {
      seen.push(live.current);
      // set walks a copy of its followers, so leaving here doesn't disturb the round for 'b' and
      // counts from 'c' on.
      leave();
    });
    live.follow(() => seen.push(`still ${live.current}`));
    live.set('b');
    live.set('c');
    expect(seen).toEqual(['b', 'still b', 'still c']);
  });
});
