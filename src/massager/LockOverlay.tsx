import { lockOpenIcon } from '../platform/controls/icons';
import { SlideToConfirm } from '../platform/controls/SlideToConfirm';
import './lock-overlay.css';

const UNLOCK_TEXT = 'Slide to unlock';

/** The knob's progress as a screen reader says it: "Locked" at rest, then how far it is. */
function unlockValueText(progress: number): string {
  const percent = Math.round(progress * 100);
  return percent === 0 ? 'Locked' : `Unlocking, ${percent} %`;
}

/**
 * The lock overlay's content: a spacer at the top, the slide-to-unlock control at the bottom.
 * `onConfirm` closes the overlay, and only it, while it is still open.
 */
export function LockOverlay({ onConfirm }: { onConfirm: () => void }) {
  return (
    <div class="lock-overlay safe-area">
      <div class="lock-overlay-spacer" />
      <div class="lock-overlay-control">
        <SlideToConfirm
          text={UNLOCK_TEXT}
          hint="Slide right to unlock, or step it there with the arrow keys or, in TalkBack, the volume keys"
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
