// Where the user changes the consent they gave the consent platform, as the EU user consent
// policy requires at any time. This is the call for Google's "Privacy & messaging"; another
// platform replaces `showPrivacyChoices` with its own call to show its dialog.

interface GoogleFc {
  /** Callbacks run once the platform has loaded; before that a plain array. */
  callbackQueue?: { push(...callbacks: (() => void)[]): unknown };
  showRevocationMessage?: () => void;
}

declare global {
  interface Window {
    googlefc?: GoogleFc;
  }
}

/** Opens the platform's own dialog, now if it has loaded, or as soon as it has. */
export function showPrivacyChoices(): void {
  const googlefc = (window.googlefc ??= {});
  googlefc.callbackQueue ??= [];
  googlefc.callbackQueue.push(() => window.googlefc?.showRevocationMessage?.());
}
