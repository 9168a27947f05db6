/*
 * Runs `watchPrivacyChoices` against a stubbed `window` whose `googlefc` each test leaves empty,
 * loads or fills with a malformed value. `platformArrives` mimics loading: it swaps the plain
 * queue array for an object that runs callbacks on push, then drains what was queued. The same
 * listener is thus tried before and after loading, and the action it receives is pressed to see
 * what reaches the dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchPrivacyChoices } from './privacy-choices';

/** The page's `window`, holding what the consent platform put there. */
let page: { googlefc?: unknown };
beforeEach(() => {
  page = {};
  vi.stubGlobal('window', page);
});
afterEach(() => vi.unstubAllGlobals());

/** A platform that has loaded: it runs the queued callbacks and every later one at once. */
function platformArrives(showRevocationMessage: unknown) {
  // Taken before `googlefc` is replaced, or the callbacks queued so far would be lost.
  const queued = (page.googlefc as { callbackQueue?: (() => void)[] } | undefined)?.callbackQueue;
  page.googlefc = {
    showRevocationMessage,
    callbackQueue: { push: (...callbacks: (() => void)[]) => callbacks.forEach((c) => c()) },
  };
  // Drained only after the replacement, because a queued callback looks for the dialog on the
  // current `window.googlefc`. With nothing queued, `queued` is undefined and this is skipped.
  if (Array.isArray(queued)) queued.forEach((callback) => callback());
}

describe('privacy choices', () => {
  it('are offered once the platform has loaded, and a press opens its dialog once', () => {
    const offered = vi.fn<(show: () => void) => void>();
    watchPrivacyChoices(offered);
    expect(offered).not.toHaveBeenCalled();
    const shown = vi.fn();
    platformArrives(shown);
    expect(offered).toHaveBeenCalledOnce();
    offered.mock.calls[0]![0]();
    expect(shown).toHaveBeenCalledOnce();
  });

  it('are offered at once when the platform is there already', () => {
    platformArrives(() => undefined);
    const offered = vi.fn();
    watchPrivacyChoices(offered);
    expect(offered).toHaveBeenCalledOnce();
  });

  it.each([
    ['a number', 7],
    ['null', null],
    ['a queue that is a number', { callbackQueue: 3 }],
    ['a queue without push', { callbackQueue: {} }],
    [
      'a queue whose push throws',
      {
        callbackQueue: {
          push: () => {
            throw new TypeError('no');
          },
        },
      },
    ],
    ['a loaded platform without the dialog', 'no dialog'],
  ])('are never offered, and nothing throws, with %s', (_, googlefc) => {
    // The string is a marker, not a value for the page: the queue works and runs the callback,
    // which finds no function to offer.
    if (googlefc === 'no dialog') platformArrives(undefined);
    else page.googlefc = googlefc;
    const offered = vi.fn();
    expect(() => watchPrivacyChoices(offered)).not.toThrow();
    expect(offered).not.toHaveBeenCalled();
  });

  it('a dialog that throws, or was taken away, is a press that does nothing', () => {
    platformArrives(() => {
      throw new Error('broken platform');
    });
    let show: (() => void) | undefined;
    watchPrivacyChoices((action) => (show = action));
    expect(() => show!()).not.toThrow();
    // Each press looks the platform up anew, so the action handed out earlier meets 42, which is
    // no object, and returns.
    page.googlefc = 42;
    expect(() => show!()).not.toThrow();
  });
});
