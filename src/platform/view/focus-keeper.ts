import { dropStrayCaret } from '../browser/selection';
import { afterTreeSettles } from '../browser/tree-settled';

/**
 * Keeps keyboard focus from falling to the page's body when what held it goes away (a dialog
 * that closes, a screen that is replaced, an ad's layer that leaves): it moves to the primary
 * control of the screen or dialog on top, the last `[data-primary-control]` outside any inert
 * part of the page. Focus that the user clears (a tap on the background) is left alone. A caret
 * that was in what went away goes too (see `dropStrayCaret`).
 * Returns the check, for the frame to run after its own changes, and the detach.
 */
export function keepFocus(): { check: () => void; detach: () => void } {
  let lastFocused: Element | undefined;
  let scheduled = false;
  const gone = (element: Element) =>
    !element.isConnected ||
    element.closest('dialog:not([open])') !== null ||
    element.closest('[inert]') !== null;
  let layerLeft = false;
  const check = () => {
    if (scheduled) return;
    scheduled = true;
    // After the browser's own focus fix-up (a closing dialog's), which may land on the body, and
    // after the page is back in the accessibility tree: a screen reader hears a focus that
    // arrives then (Firefox misses one that arrives while it rebuilds the tree).
    afterTreeSettles(() => {
      scheduled = false;
      const wentAway = layerLeft || (lastFocused !== undefined && gone(lastFocused));
      layerLeft = false;
      // Only where something went away: focus that merely moves (a press on the page's text,
      // the start of a selection the user is making) leaves the selection alone.
      if (wentAway) dropStrayCaret();
      const active = document.activeElement;
      if (active && active !== document.body) return;
      if (!lastFocused || !gone(lastFocused)) return;
      const candidates = [...document.querySelectorAll<HTMLElement>('[data-primary-control]')];
      candidates
        .reverse()
        .find((element) => !element.closest('[inert]'))
        ?.focus({ preventScroll: true });
    });
  };
  const onFocusIn = ({ target }: FocusEvent) => {
    if (target instanceof Element) lastFocused = target;
  };
  document.addEventListener('focusin', onFocusIn, true);
  document.addEventListener('focusout', check, true);
  // Layers outside the app's root (an ad's) leave the body when they close, and take focus with
  // them without a word: browsers send no focus event for a removed element.
  const layers = new MutationObserver((changes) => {
    if (changes.some((change) => change.removedNodes.length > 0)) layerLeft = true;
    check();
  });
  layers.observe(document.body, { childList: true });
  return {
    check,
    detach: () => {
      document.removeEventListener('focusin', onFocusIn, true);
      document.removeEventListener('focusout', check, true);
      layers.disconnect();
    },
  };
}
