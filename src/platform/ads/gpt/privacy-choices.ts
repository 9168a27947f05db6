// Where the user changes the consent they gave the consent platform, as the EU user consent
// policy requires. This is the call for Google's "Privacy & messaging"; another platform
// replaces `watchPrivacyChoices` with its own way to learn that its dialog can be shown.
//
// The platform is somebody else's script, which may be slow, missing, or other than expected:
// nothing here trusts the shape of what it put on the page, and nothing it throws gets out.

interface GoogleFc {
  /** Callbacks run once the platform has loaded; before that a plain array. */
  callbackQueue?: unknown;
  showRevocationMessage?: unknown;
}

declare global {
  interface Window {
    googlefc?: unknown;
  }
}

const asObject = (value: unknown): GoogleFc | undefined =>
  typeof value === 'object' && value !== null ? value : undefined;

/** Asks the platform to show its dialog; a platform that cannot says nothing and throws nothing. */
function showRevocationMessage(): void {
  const show = asObject(window.googlefc)?.showRevocationMessage;
  if (typeof show !== 'function') return;
  try {
    (show as () => void).call(window.googlefc);
  } catch {
    // The platform's own failure: it shows nothing, as a platform that is not there does.
  }
}

/**
 * Calls `listener` once, with the action that opens the platform's dialog, as soon as the
 * platform has loaded and offers that dialog; never, where it does not. The listener may run
 * at once.
 */
export function watchPrivacyChoices(listener: (show: () => void) => void): void {
  window.googlefc ??= {};
  const googlefc = asObject(window.googlefc);
  if (!googlefc) return;
  googlefc.callbackQueue ??= [];
  const queue = asObject(googlefc.callbackQueue) as { push?: unknown } | undefined;
  if (typeof queue?.push !== 'function') return;
  const ready = () => {
    if (typeof asObject(window.googlefc)?.showRevocationMessage === 'function') {
      listener(showRevocationMessage);
    }
  };
  try {
    (queue.push as (callback: () => void) => unknown).call(queue, ready);
  } catch {
    // A queue that refuses callbacks: the platform cannot be asked, so no choices are offered.
  }
}
