import './simulated-ad-layer.css';
import { systemTimers } from '../../browser/timers';

export interface AdLayerEvents {
  /** The user closed the ad. */
  readonly onClose: () => void;
}

/**
 * The simulated ad's full-screen content: a modal dialog of its own, outside the app's root,
 * with an "Ad" badge, a countdown to the reward and a close button that is always there.
 */
export class SimulatedAdLayer {
  readonly #dialog: HTMLDialogElement;
  readonly #status: HTMLElement;
  #cancelCountdown: (() => void) | undefined;

  constructor(events: AdLayerEvents) {
    const dialog = document.createElement('dialog');
    dialog.className = 'simulated-ad';
    dialog.setAttribute('aria-label', 'Advertisement');
    // Focusable itself, to take the focus on opening (see `open`).
    dialog.tabIndex = -1;

    // Blocks of their own, so that a screen reader reads them apart ("Ad", then the title).
    const badge = document.createElement('p');
    badge.className = 'simulated-ad-badge';
    badge.textContent = 'Ad';
    const title = document.createElement('p');
    title.className = 'simulated-ad-title';
    title.textContent = 'Simulated rewarded ad';
    this.#status = document.createElement('p');
    this.#status.className = 'simulated-ad-status';
    this.#status.setAttribute('role', 'status');
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'simulated-ad-close';
    close.textContent = 'Close ad';
    close.addEventListener('click', () => events.onClose());
    // Escape and Android's back close the ad like its button.
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      events.onClose();
    });

    dialog.append(badge, title, this.#status, close);
    this.#dialog = dialog;
  }

  /** Covers the page and counts down to the reward. */
  open(rewardMs: number): void {
    // The control that opened the ad lets go of focus first: the dialog's close would hand it
    // back at once, in the moment the page returns to the accessibility tree, and Firefox says
    // nothing of a focus that arrives then. The frame's focus keeper brings it back once the
    // page has settled.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    document.body.append(this.#dialog);
    this.#dialog.showModal();
    // Focus on the ad itself rather than its close button, where the dialog puts it: the key
    // that opened it from the gate (Enter pressed twice, or held down) must not close it at
    // once. Tab reaches the button.
    this.#dialog.focus();
    // The reward's own timer runs on the monotonic clock, so the countdown does too: a change
    // of the wall clock moves neither. Only the reward itself says it was earned.
    const rewardAt = performance.now() + rewardMs;
    const update = () => {
      const left = Math.max(1, Math.ceil((rewardAt - performance.now()) / 1000));
      const text = `Reward in ${left} s`;
      // Written only when it changes: each write is news to a screen reader.
      if (this.#status.textContent !== text) this.#status.textContent = text;
    };
    update();
    if (rewardMs > 0) this.#cancelCountdown = systemTimers.every(250, update);
  }

  rewardEarned(): void {
    this.#stopCountdown();
    this.#status.textContent = 'Reward earned';
  }

  remove(): void {
    this.#stopCountdown();
    if (this.#dialog.open) this.#dialog.close();
    this.#dialog.remove();
  }

  #stopCountdown(): void {
    this.#cancelCountdown?.();
    this.#cancelCountdown = undefined;
  }
}
