import { useLayoutEffect, useRef } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import './modal-dialog.css';

/** How long a dialog takes to fade in and out; the stylesheet takes it from here. */
export const DIALOG_FADE_MS = 150;

interface ModalDialogProps {
  readonly label: string;
  /** Fading out: no longer modal, so the screen beneath takes touches again. */
  readonly closing: boolean;
  /** The system's back action (Escape, Android's back) asks the dialog to close. */
  readonly onCancel: () => void;
  readonly children: ComponentChildren;
}

/**
 * A modal `<dialog>` over the whole viewport, its own background the dimming barrier. A tap on
 * the barrier does nothing, and nothing beneath it can be touched while it is open.
 */
export function ModalDialog({ label, closing, onCancel, children }: ModalDialogProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const closingNow = useRef(closing);
  closingNow.current = closing;
  const cancel = useRef(onCancel);
  cancel.current = onCancel;

  /** What had focus before the dialog took it, to have it back the moment the dialog closes. */
  const opener = useRef<Element | null>(null);

  useLayoutEffect(() => {
    const element = dialog.current!;
    opener.current = document.activeElement;
    element.showModal();
    const onCancelEvent = (event: Event) => {
      event.preventDefault();
      cancel.current();
    };
    // Chrome may close a dialog without a cancel event (a second back without a tap between).
    const onClose = () => {
      if (!closingNow.current) cancel.current();
    };
    element.addEventListener('cancel', onCancelEvent);
    element.addEventListener('close', onClose);
    return () => {
      element.removeEventListener('cancel', onCancelEvent);
      element.removeEventListener('close', onClose);
      if (element.open) element.close();
    };
  }, []);

  useLayoutEffect(() => {
    const element = dialog.current!;
    if (closing && element.open) {
      // Shown again without being modal, only for the fade-out.
      element.close();
      element.show();
      // `show()` puts focus back inside; keys pressed during the fade belong to the screen.
      const back = opener.current;
      if (back instanceof HTMLElement && back.isConnected && !back.closest('[inert]')) {
        back.focus({ preventScroll: true });
      } else if (element.contains(document.activeElement)) {
        (document.activeElement as HTMLElement).blur();
      }
    }
  }, [closing]);

  return (
    <dialog
      ref={dialog}
      class={closing ? 'modal-dialog closing' : 'modal-dialog'}
      style={{ '--modal-dialog-fade': `${DIALOG_FADE_MS}ms` }}
      aria-label={label}
    >
      {children}
    </dialog>
  );
}
