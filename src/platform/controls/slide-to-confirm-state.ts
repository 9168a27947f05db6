/**
 * Where a slide-to-confirm control stands. A release at a progress above the threshold plays
 * the completion (the knob shrinks away, the track contracts, the done icon is revealed) and only
 * then confirms, once; a release at or below it sends the knob back.
 */
export type SlidePhase =
  'idle' | 'dragging' | 'returning' | 'shrinking' | 'contracting' | 'revealing' | 'confirmed';

/** A release must be past this part of the knob's travel to confirm. */
export const CONFIRM_THRESHOLD = 0.8;
/** What one arrow key moves the knob by. */
export const KEY_STEP = 0.1;

export interface SlideTimers {
  set(callback: () => void, ms: number): number;
  clear(id: number): void;
}

export const browserTimers: SlideTimers = {
  set: (callback, ms) => window.setTimeout(callback, ms),
  clear: (id) => window.clearTimeout(id),
};

export interface SlideOptions {
  /** Each animation stage's length: the slide back, and each of the three completion stages. */
  readonly durationMs: number;
  readonly onConfirm: () => void;
  /** Called after every change, so the view draws again. */
  readonly onChange: () => void;
  readonly timers?: SlideTimers;
}

const COMPLETION: readonly SlidePhase[] = ['shrinking', 'contracting', 'revealing', 'confirmed'];

export class SlideToConfirmState {
  /** From 0 (the knob at its start) to 1 (at the end of its travel). */
  progress = 0;
  phase: SlidePhase = 'idle';

  readonly #options: SlideOptions;
  readonly #timers: SlideTimers;
  #timer: number | undefined;

  constructor(options: SlideOptions) {
    this.#options = options;
    this.#timers = options.timers ?? browserTimers;
  }

  /** Whether the knob can be moved: not once the completion has begun. */
  get movable(): boolean {
    return this.phase === 'idle' || this.phase === 'returning' || this.phase === 'dragging';
  }

  beginDrag(): boolean {
    if (!this.movable) return false;
    this.#clearTimer();
    this.phase = 'dragging';
    this.#options.onChange();
    return true;
  }

  dragTo(progress: number): void {
    if (this.phase !== 'dragging') return;
    this.progress = Math.min(1, Math.max(0, progress));
    this.#options.onChange();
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
    this.progress = Math.min(1, Math.max(0, Math.round(moved * 1000) / 1000));
    this.phase = 'idle';
    if (this.progress >= 1) this.#complete();
    else this.#options.onChange();
    return true;
  }

  /** The control went away: nothing more happens, and the confirm action is never called. */
  dispose(): void {
    this.#clearTimer();
  }

  #slideBack(): void {
    this.phase = 'returning';
    this.progress = 0;
    this.#options.onChange();
    this.#after(() => {
      this.phase = 'idle';
      this.#options.onChange();
    });
  }

  #complete(): void {
    this.progress = 1;
    const advance = (stage: number) => {
      this.phase = COMPLETION[stage]!;
      this.#options.onChange();
      if (this.phase === 'confirmed') this.#options.onConfirm();
      else this.#after(() => advance(stage + 1));
    };
    advance(0);
  }

  #after(callback: () => void): void {
    this.#clearTimer();
    this.#timer = this.#timers.set(() => {
      this.#timer = undefined;
      callback();
    }, this.#options.durationMs);
  }

  #clearTimer(): void {
    if (this.#timer !== undefined) this.#timers.clear(this.#timer);
    this.#timer = undefined;
  }
}
