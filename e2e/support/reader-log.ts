// What a screen reader is told, as the page gives it: each focus move and each change of a
// status region, stamped with the animation frame it came in and with whether the element was
// in the accessibility tree then (not inert, not beneath a modal dialog). A reader announces a
// focus move or a live region's change only for an element in a tree that has settled: Firefox
// drops what changes while it rebuilds the tree after an overlay comes or goes, and a reader
// that loses its focused element to an inert screen says nothing of where focus went.

export interface ReaderEvent {
  readonly frame: number;
  readonly kind: 'focus' | 'status' | 'tree';
  /** The focused element's role and name, a status region's text, or what left or entered. */
  readonly what: string;
  /** Whether the element was in the accessibility tree at that moment. */
  readonly inTree: boolean;
  /** For a focus move: whether the Lock button was still in the tree. */
  readonly lockInTree?: boolean;
}

/** Runs in the page before its own scripts; the log is `window.readerLog`. */
export const READER_LOG_SCRIPT = `(() => {
  const log = [];
  window.readerLog = log;
  let frame = 0;
  const tick = () => { frame += 1; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  const inTree = (element) => {
    if (!element || !element.isConnected || element.closest('[inert], [aria-hidden="true"]')) return false;
    const modal = document.querySelector('dialog:modal');
    return !modal || modal.contains(element);
  };
  const describe = (element) =>
    (element.getAttribute('role') || element.tagName.toLowerCase()) + ' ' +
    (element.getAttribute('aria-label') || element.textContent || '').trim();
  const lock = () => [...document.querySelectorAll('button')].find((b) => b.getAttribute('aria-label') === 'Lock');
  document.addEventListener('focusin', (event) => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const button = lock();
    log.push({ frame, kind: 'focus', what: describe(target), inTree: inTree(target),
      lockInTree: button ? inTree(button) : undefined });
  }, true);
  const seen = new Map();
  const watch = () => {
    for (const region of document.querySelectorAll('[role="status"]')) {
      const text = region.textContent;
      const known = seen.get(region);
      const present = inTree(region);
      if (known && known.text === text && known.present === present) continue;
      if (!known || known.text !== text) log.push({ frame, kind: 'status', what: text, inTree: present });
      if (known && known.present !== present) log.push({ frame, kind: 'tree', what: (present ? 'entered: ' : 'left: ') + text, inTree: present });
      seen.set(region, { text, present });
    }
  };
  new MutationObserver(watch).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['inert', 'open', 'aria-hidden'] });
  // A modal dialog's opening and closing change no attribute the observer sees on the page.
  const check = () => { watch(); requestAnimationFrame(check); };
  requestAnimationFrame(check);
})();`;

/** The log so far, read from the page. */
export const READ_LOG = '(() => window.readerLog)()';
