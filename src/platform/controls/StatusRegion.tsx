import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { systemTimers } from '../browser/timers';
import { afterTreeSettles } from '../browser/tree-settled';
import { modalLayer } from './modal-layer';

/** How long an emptied region stays empty before the same message goes in again. */
const REPEAT_GAP_MS = 100;

/**
 * What a screen's status region says. Saying a message draws the region alone, never the
 * screen around it, and only once the page has settled after what brought it (an overlay that
 * just closed); the same message again is said again (the region empties first), and `clear`
 * empties it without a word.
 */
export class Announcer {
  #message = '';
  #cancelPending: () => void = () => undefined;
  readonly #listeners = new Set<(message: string) => void>();

  get message(): string {
    return this.#message;
  }

  say(message: string): void {
    this.#cancelPending();
    if (this.#message === message) {
      this.#set('');
      this.#cancelPending = systemTimers.after(REPEAT_GAP_MS, () => this.#set(message));
      return;
    }
    this.#cancelPending = afterTreeSettles(() => this.#set(message));
  }

  clear(): void {
    this.#cancelPending();
    if (this.#message !== '') this.#set('');
  }

  subscribe(listener: (message: string) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #set(message: string): void {
    this.#message = message;
    for (const listener of [...this.#listeners]) listener(message);
  }
}

function useModalLayer(): HTMLElement | undefined {
  const [layer, setLayer] = useState(modalLayer.current);
  useEffect(() => {
    setLayer(modalLayer.current);
    return modalLayer.subscribe(() => setLayer(modalLayer.current));
  }, []);
  return layer;
}

/** A region's element as the page holds it: out of sight, said politely. */
function regionElement(): HTMLParagraphElement {
  const region = document.createElement('p');
  region.className = 'visually-hidden';
  region.setAttribute('role', 'status');
  return region;
}

/**
 * The region itself, out of sight: a screen reader says each new text once, politely. While a
 * modal dialog holds the screen, the region speaks from inside it, since the page beneath is
 * out of the accessibility tree (a train that ends under the lock is still said). A region that
 * comes into the tree, or back, starts empty: a reader would say again what it held.
 */
export function StatusRegion({ announcer }: { readonly announcer: Announcer }) {
  const layer = useModalLayer();
  const inPlace = useRef<HTMLParagraphElement>(null);
  useLayoutEffect(() => {
    const made = layer ? layer.appendChild(regionElement()) : undefined;
    const region = made ?? inPlace.current;
    if (!region) return;
    region.textContent = '';
    const unsubscribe = announcer.subscribe((message) => {
      region.textContent = message;
    });
    return () => {
      unsubscribe();
      made?.remove();
    };
  }, [announcer, layer]);
  return layer ? null : <p ref={inPlace} class="visually-hidden" role="status" />;
}
