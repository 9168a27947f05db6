import { ScreenRecord } from '../view/screen-record';
import type { Timers } from '../browser/timers';

/** Where a slide-to-confirm control stands, from rest through the completion. */
export type SlidePhase =
  'idle' | 'dragging' | 'returning' | 'shrinking' | 'contracting' | 'revealing' | 'confirmed';

/** A release must be past this part of the knob's travel to confirm. */
const CONFIRM_THRESHOLD = 0.8;
/** What one arrow key moves the knob by. */
const KEY_STEP = 0.1;

export interface SlideOptions {
  /** Each animation stage's length: the slide back, and each of the three completion stages. */
  readonly durationMs: number;
  readonly onConfirm: () => void;
  readonly timers: Timers;
}

const COMPLETION: readonly SlidePhase[] = ['shrinking', 'contracting', 'revealing', 'confirmed'];

/**
 * A slide-to-confirm control's state. A release at a progress above the threshold plays the
 * completion (the knob shrinks away, the track contracts, the done icon is revealed) and only
 * then confirms, once; a release at or below it sends the knob back.
 */
export class SlideToConfirmState extends ScreenRecord {
  /** From 0 (the knob at its start) to 1 (at the end of its travel). */
  progress = 0;
  phase: SlidePhase = 'idle';

  readonly #options: SlideOptions;
  #cancelTimer: (() => void) | undefined;

  constructor(options: SlideOptions) {
    super();
    this.#options = options;
  }

  /** Whether the knob can be moved: not once the completion has begun. */
  get movable(): boolean {
    return this.phase === 'idle' || this.phase === 'returning' || this.phase === 'dragging';
  }

  beginDrag(): boolean {
    if (!this.movable) return false;
    this.#clearTimer();
    this.markChanged(() => {
      this.phase = 'dragging';
    });
    return true;
  }

  dragTo(progress: number): void {
    if (this.phase !== 'dragging') return;
    this.markChanged(() => {
      this.progress = Math.min(1, Math.max(0, progress));
    });
  }

  release(): void {
    if (this.phase !== 'dragging') return;
    if (this.progress > CONFIRM_THRESHOLD) this.#complete();
    else this.#slideBack();
  }

  /** The drag was taken away (the browser cancelled the touch): the knob slides back. */
  cancelDrag(): void {
    if (this.phase === 'dragging') this.#slideBack();
  }

  /** Arrow keys move the knob a tenth of its travel; reaching the end counts as a release there. */
  key(key: string): boolean {
    if (!this.movable || this.phase === 'dragging') return false;
    const moves: Record<string, number> = {
      ArrowRight: this.progress + KEY_STEP,
      ArrowUp: this.progress + KEY_STEP,
      ArrowLeft: this.progress - KEY_STEP,
      ArrowDown: this.progress - KEY_STEP,
      Home: 0,
      End: 1,
    };
    const moved = moves[key];
    if (moved === undefined) return false;
    this.#clearTimer();
    // Rounded, so ten steps of a tenth land exactly on the end.
    const progress = Math.min(1, Math.max(0, Math.round(moved * 1000) / 1000));
    if (progress >= 1) this.#complete();
    else
      this.markChanged(() => {
        this.progress = progress;
        this.phase = 'idle';
      });
    return true;
  }

  /** The control went away: nothing more happens, and the confirm action is never called. */
  override dispose(): void {
    this.#clearTimer();
  }

  #slideBack(): void {
    this.markChanged(() => {
      this.phase = 'returning';
      this.progress = 0;
    });
    this.#after(() => {
      this.markChanged(() => {
        this.phase = 'idle';
      });
    });
  }

  #complete(): void {
    const advance = (stage: number) => {
      this.markChanged(() => {
        this.progress = 1;
        this.phase = COMPLETION[stage]!;
      });
      if (this.phase === 'confirmed') this.#options.onConfirm();
      else this.#after(() => advance(stage + 1));
    };
    advance(0);
  }

  #after(callback: () => void): void {
    this.#clearTimer();
    this.#cancelTimer = this.#options.timers.after(this.#options.durationMs, () => {
      this.#cancelTimer = undefined;
      callback();
    });
  }

  #clearTimer(): void {
    this.#cancelTimer?.();
    this.#cancelTimer = undefined;
  }
}
