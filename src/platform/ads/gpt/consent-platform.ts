// The consent platform's script, which the page's loader adds ahead of the app's own code. The
// ad tag must come after it has run, so that the tag finds the platform (`__tcfapi`) on the
// page; but a platform that is slow or never answers must not keep the gate from its ad.
import { systemTimers, type Timers } from '../../browser/timers';

/** What the page's loader puts on the platform's script once it has run, or failed to. */
const SETTLED_ATTRIBUTE = 'data-settled';
const LOADED = 'loaded';
const FAILED = 'failed';

/** How long the tag waits for a platform that has not answered, then goes on without it. */
const CONSENT_PLATFORM_WAIT_MS = 4000;

/**
 * Settles once the platform's script at `src` has run or failed, or after `limitMs`, whichever
 * comes first; at once where the page has no such script (a build without a platform), or has
 * run it. A script that failed (the app started offline) is added again first, and waited for
 * as the first was: the tag is tried again only after that, and so after the platform.
 */
export function consentPlatformSettled(
  src: string | undefined,
  limitMs = CONSENT_PLATFORM_WAIT_MS,
  timers: Timers = systemTimers,
): Promise<void> {
  const script = src
    ? [...document.scripts].find((element) => element.getAttribute('src') === src)
    : undefined;
  if (!src || !script) return Promise.resolve();
  const settled = script.getAttribute(SETTLED_ATTRIBUTE);
  if (settled === FAILED) return untilSettled(addAgain(script, src), limitMs, timers);
  if (settled !== null) return Promise.resolve();
  return untilSettled(script, limitMs, timers);
}

/** A new copy of a script that failed, in its place, marked as the loader marks its own. */
function addAgain(failed: HTMLScriptElement, src: string): HTMLScriptElement {
  const script = document.createElement('script');
  // The address as written, by which the next look finds it.
  script.setAttribute('src', src);
  const mark = (outcome: string) => () => script.setAttribute(SETTLED_ATTRIBUTE, outcome);
  script.addEventListener('load', mark(LOADED));
  script.addEventListener('error', mark(FAILED));
  failed.replaceWith(script);
  return script;
}

function untilSettled(script: HTMLScriptElement, limitMs: number, timers: Timers): Promise<void> {
  return new Promise((settle) => {
    const cancel = timers.after(limitMs, done);
    function done() {
      cancel();
      script.removeEventListener('load', done);
      script.removeEventListener('error', done);
      settle();
    }
    script.addEventListener('load', done);
    script.addEventListener('error', done);
  });
}
