import { LockOverlay } from '../massager/LockOverlay';
import type { FrameActions } from '../platform/view/frame-actions';
import { whenIdle } from '../platform/browser/idle';
import { homePageRoute, prefetchHomePage } from './home-page-route';
import { warmUpLockOverlay } from './lock-overlay-warm-up';
import type { Navigator, NavigatorEntry } from './navigator';

/** The lock overlay's accessible name. */
const LOCK_LABEL = 'Screen locked';

/**
 * Covers the massager screen until the user slides to unlock (or goes back). It touches nothing
 * of the massager's state: vibration, chart and intensity carry on beneath it.
 */
function openLockOverlay(navigator: Navigator): void {
  if (navigator.topmost.route.kind === 'dialog') return; // one overlay at a time
  let entry: NavigatorEntry | undefined = undefined;
  // Closes the overlay only while it is still open: after a back, it does nothing.
  const confirm = () => {
    if (entry) navigator.closeIfTopmost(entry);
  };
  entry = navigator.push({
    kind: 'dialog',
    label: LOCK_LABEL,
    build: () => <LockOverlay onConfirm={confirm} />,
  });
}

/** The frame's moves between screens, on its navigator, for the screens it holds. */
export function frameActions(navigator: Navigator): FrameActions {
  return {
    prefetchHomePage,
    openHomePage: () => {
      navigator.replace(homePageRoute());
      // Lock's first tap then costs what a later one does.
      whenIdle(warmUpLockOverlay);
    },
    openLockOverlay: () => openLockOverlay(navigator),
    onOverlayClosed: (listener) => {
      let covered = navigator.topmost.route.kind === 'dialog';
      return navigator.subscribe(() => {
        const coveredNow = navigator.topmost.route.kind === 'dialog';
        if (covered && !coveredNow) listener();
        covered = coveredNow;
      });
    },
  };
}
