/**
 * Forgets a caret left where nothing can be edited. A tap on a button's label puts a caret in
 * it, and when the label's layer or screen goes away the browser moves the caret into what
 * stays; there it marks nothing anyone sees, yet the browser finds its place again for every
 * frame it draws: a style and layout pass each time, all through a drag of the slider. A
 * selection of text is left as it is.
 */
export function dropStrayCaret(): void {
  const selection = document.getSelection();
  // Also when the page reports none: the browser can hold a caret it does not report (one it
  // moved into text that cannot be selected), and it goes on placing that one on every frame.
  if (!selection || selection.type === 'Range') return;
  const anchor = selection.anchorNode;
  const element = anchor instanceof Element ? anchor : anchor?.parentElement;
  if (element instanceof HTMLElement && element.isContentEditable) return;
  selection.removeAllRanges();
}
