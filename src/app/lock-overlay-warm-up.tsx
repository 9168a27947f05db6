import { render } from 'preact';
import { LockOverlay } from '../massager/LockOverlay';
import { mark } from '../platform/probe/probe';

/**
 * Builds the lock overlay once, unseen, and lays it out, then takes it away, all in one task:
 * no frame, no assistive technology and no test ever finds it. A first opening of the overlay
 * pays for what every later one finds ready (its code's first run, the label's font at its
 * size, the first matching of its styles); at 6× CPU that was half of the Lock tap's work
 * (measured: the click's task 41.6 ms on a first Lock, 17.0 ms on a second). Done while the
 * massager screen idles, the first Lock costs what a second one does.
 */
export function warmUpLockOverlay(): void {
  const host = document.createElement('div');
  host.inert = true;
  host.setAttribute('aria-hidden', 'true');
  // Where the dialog lays it out (the whole viewport), and never painted.
  Object.assign(host.style, {
    position: 'fixed',
    inset: '0',
    visibility: 'hidden',
    pointerEvents: 'none',
  });
  document.body.append(host);
  try {
    render(<LockOverlay onConfirm={() => undefined} />, host);
    // Asking for a box lays the overlay out: its styles, its text, the font at its size.
    host.getBoundingClientRect();
    render(null, host);
  } finally {
    host.remove();
  }
  // For the bench: when the first Lock found the overlay ready.
  mark('lock overlay warmed up');
}
