// The consent platform's script, which the page's loader adds ahead of the app's own code. The
// ad tag must come after it has run, so that the tag finds the platform (`__tcfapi`) on the
// page; but a platform that is slow or never answers must not keep the gate from its ad.
import { systemTimers, type Timers } from '../../browser/timers';

/** What the page's loader puts on the platform's script once it has run, or failed to. */
const SETTLED_ATTRIBUTE = 'data-settled';

/** How long the tag waits for a platform that has not answered, then goes on without it. */
const CONSENT_PLATFORM_WAIT_MS = 4000;

/**
 * Settles once the platform's script at `src` has run or failed, or after `limitMs`, whichever
 * comes first; at once where the page has no such script (a build without a platform).
 */
export function consentPlatformSettled(
  src: string | undefined,
  limitMs = CONSENT_PLATFORM_WAIT_MS,
  timers: Timers = systemTimers,
): Promise<void> {
  const script = src
    ? [...document.scripts].find((element) => element.getAttribute('src') === src)
    : undefined;
  if (!script || script.hasAttribute(SETTLED_ATTRIBUTE)) return Promise.resolve();
  return new Promise((settle) => {
    const cancel = timers.after(limitMs, done);
    function done() {
      cancel();
      script!.removeEventListener('load', done);
      script!.removeEventListener('error', done);
      settle();
    }
    script.addEventListener('load', done);
    script.addEventListener('error', done);
  });
}
