import type { Timers } from '../browser/timers';
import { Alarm } from '../browser/alarm';
import type { PlayingTrain } from '../vibration/service';

/** The few parts of the ring's element the beat switches. */
export interface RingElement {
  readonly classList: Pick<DOMTokenList, 'add' | 'remove' | 'toggle' | 'contains'>;
}

/**
 * The thumb's beat, in step with the train: the ring is on (`beating on`) through each on span
 * and off (`beating`) through each off span. It changes only at the spans' edges, from a timer
 * at each edge, so that a playing train costs one class change a span and no frame in
 * between (an animation that fades would have the compositor draw every frame for minutes). A
 * new train stops the beat and starts it again at its own first on span; during a drag, which
 * starts a train on every move, the motor never reaches an on span, and the ring costs nothing
 * per move: a later first on span leaves the pending alarm in place.
 */
export class PulseBeat {
  readonly #now: () => number;
  readonly #ring: () => RingElement | null;
  readonly #alarm: Alarm;
  #train: PlayingTrain | undefined;

  constructor(timers: Timers, now: () => number, ring: () => RingElement | null) {
    this.#now = now;
    this.#ring = ring;
    this.#alarm = new Alarm(timers, now, () => this.#edge());
  }

  /** Beats with the train from its first on span; none stops the beat. */
  follow(train: PlayingTrain | undefined): void {
    this.#train = train;
    const ring = this.#ring();
    if (ring?.classList.contains('beating')) ring.classList.remove('beating', 'on');
    if (!train) this.#alarm.cancel();
    else this.#alarm.at(train.startedAt + train.timeline.startOf(1), { keepEarlier: true });
  }

  stop(): void {
    this.#alarm.cancel();
  }

  /** At a span's edge (or earlier, when a later train came meanwhile): show the span, wait for the next. */
  #edge(): void {
    const train = this.#train;
    const ring = this.#ring();
    if (!train || !ring) return;
    // Where the train stands, as the vibration service's own timeline says: one clock for both.
    const { timeline, startedAt } = train;
    const span = timeline.spanAt(this.#now() - startedAt);
    if (span >= timeline.spans) return;
    if (span >= 1) {
      ring.classList.add('beating');
      ring.classList.toggle('on', span % 2 === 1);
    }
    this.#alarm.at(startedAt + timeline.startOf(span + 1));
  }
}
