/**
 * The modal dialog that holds the screen now, if any: while one does, the page beneath is out
 * of the accessibility tree, so a screen's status region speaks from inside it.
 */
let current: HTMLElement | undefined;
const listeners = new Set<() => void>();

export const modalLayer = {
  get current(): HTMLElement | undefined {
    return current;
  },
  /** The dialog took the screen (`element`), or let it go (undefined, or another's leaving). */
  set(element: HTMLElement | undefined): void {
    if (current === element) return;
    current = element;
    for (const listener of [...listeners]) listener();
  },
  /** Lets go of the screen, if `element` still holds it. */
  release(element: HTMLElement): void {
    if (current === element) modalLayer.set(undefined);
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
