// The record of the page's calls to `navigator.vibrate` that the browser tests' and the bench's
// recorders keep on the page's window: one shape for both.

/** One call: when, on the page's `performance.now()`, and with what. */
export interface VibrateCall {
  at: number;
  pattern: number | number[];
}

declare global {
  interface Window {
    __vibrateCalls: VibrateCall[];
  }
}
