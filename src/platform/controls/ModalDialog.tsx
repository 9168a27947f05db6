import { useLayoutEffect, useRef } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import { afterTreeSettles } from '../browser/tree-settled';
import { isBrowserShortcut } from './browser-shortcut';
import { modalLayer } from './modal-layer';
import './modal-dialog.css';

/** How long a dialog takes to fade in and out; the stylesheet takes it from here. */
export const DIALOG_FADE_MS = 150;

interface ModalDialogProps {
  readonly label: string;
  /** Fading out: it no longer holds the screen, so the screen beneath takes touches again. */
  readonly closing: boolean;
  /** The system's back action (Escape; Android's back reaches the frame's history) asks to close. */
  readonly onCancel: () => void;
  /**
   * Focus is inside and a screen reader has heard it arrive: the screen beneath may now leave
   * the accessibility tree (the frame makes it inert).
   */
  readonly onHoldingScreen: () => void;
  readonly children: ComponentChildren;
}

/**
 * A `<dialog>` over the whole viewport, its own background the dimming barrier, that holds the
 * screen: a tap on the barrier does nothing, and nothing beneath it can be touched. It opens
 * without the browser's own modality, which would take the focused control beneath (the button
 * that opened it) out of the accessibility tree in the same moment as focus moves in, and a
 * screen reader then says nothing of the move and stays in its browse mode. Here focus moves in
 * first, and the frame makes the screen beneath inert once the tree has settled.
 */
export function ModalDialog({
  label,
  closing,
  onCancel,
  onHoldingScreen,
  children,
}: ModalDialogProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const closingNow = useRef(closing);
  closingNow.current = closing;
  const cancel = useRef(onCancel);
  cancel.current = onCancel;
  const holding = useRef(onHoldingScreen);
  holding.current = onHoldingScreen;

  /** What had focus before the dialog took it, to have it back the moment the dialog closes. */
  const opener = useRef<Element | null>(null);

  useLayoutEffect(() => {
    const element = dialog.current!;
    opener.current = document.activeElement;
    element.show();
    // `show()` focuses the first control inside; where a browser does not, this does.
    if (!element.contains(document.activeElement)) {
      element.querySelector<HTMLElement>('[tabindex="0"], button')?.focus({ preventScroll: true });
    }
    modalLayer.set(element);
    const cancelHold = afterTreeSettles(() => {
      if (!closingNow.current) holding.current();
    });
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || isBrowserShortcut(event) || closingNow.current) return;
      event.preventDefault();
      cancel.current();
    };
    element.addEventListener('keydown', onKeyDown);
    return () => {
      cancelHold();
      element.removeEventListener('keydown', onKeyDown);
      modalLayer.release(element);
      if (element.open) element.close();
    };
  }, []);

  useLayoutEffect(() => {
    const element = dialog.current!;
    if (!closing) return;
    modalLayer.release(element);
    // Keys pressed during the fade belong to the screen.
    const back = opener.current;
    if (back instanceof HTMLElement && back.isConnected && !back.closest('[inert]')) {
      back.focus({ preventScroll: true });
    } else if (element.contains(document.activeElement)) {
      (document.activeElement as HTMLElement).blur();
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
