import type { Navigator, NavigatorEntry } from '../app/navigator';
import { lockOpenIcon } from '../platform/controls/icons';
import { SlideToConfirm } from '../platform/controls/SlideToConfirm';
import './lock-overlay.css';

export const UNLOCK_TEXT = 'Slide to unlock';

/** The knob's progress as a screen reader says it: "Locked" at rest, then how far it is. */
export function unlockValueText(progress: number): string {
  const percent = Math.round(progress * 100);
  return percent === 0 ? 'Locked' : `Unlocking, ${percent} %`;
}

/** The overlay's content: a spacer at the top, the slide-to-unlock control at the bottom. */
function LockOverlay({ onConfirm }: { onConfirm: () => void }) {
  return (
    <div class="lock-overlay safe-area">
      <div class="lock-overlay-spacer" />
      <div class="lock-overlay-control">
        <SlideToConfirm
          text={UNLOCK_TEXT}
          hint="Slide right to unlock, or use the arrow keys"
          valueText={unlockValueText}
          icon={lockOpenIcon}
          iconPadding={16}
          rotateIcon
          height={70}
          radius={52}
          elevation={6}
          animationDuration={300}
          alignmentOnFinished="center"
          onConfirmation={onConfirm}
        />
      </div>
    </div>
  );
}

/**
 * Covers the massager screen until the user slides to unlock (or goes back). It touches nothing
 * of the massager's state: vibration, chart and intensity carry on beneath it.
 */
export function openLockOverlay(navigator: Navigator): void {
  if (navigator.topmost.route.kind === 'dialog') return; // one overlay at a time
  let entry: NavigatorEntry | undefined = undefined;
  // Closes the overlay only while it is still open: after a back, it does nothing.
  const confirm = () => {
    if (entry) navigator.closeIfTopmost(entry);
  };
  entry = navigator.push({
    kind: 'dialog',
    label: 'Screen locked',
    build: () => <LockOverlay onConfirm={confirm} />,
  });
}
