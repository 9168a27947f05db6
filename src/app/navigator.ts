import type { VNode } from 'preact';
import type { HistoryLike } from '../platform/browser/history';

export type { HistoryLike } from '../platform/browser/history';

/** A page fills the frame; a dialog lies above the page beneath it. */
export type RouteKind = 'page' | 'dialog';

export interface Route {
  readonly kind: RouteKind;
  readonly build: () => VNode;
  /** A dialog's accessible name. */
  readonly label?: string;
}

export interface NavigatorEntry {
  /** Unique for the life of the navigator, so a view keeps its state while it stays. */
  readonly key: number;
  readonly route: Route;
  /** How it came on the stack: a replacing page enters with the full-page transition. */
  readonly arrival: 'start' | 'push' | 'replace';
}

interface HistoryMark {
  readonly thrumwellDepth: number;
}

/** The depth an entry's state marks, where it is ours: any other state (a page's own, an anchor's) marks none. */
function depthOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const depth = (state as Partial<HistoryMark>).thrumwellDepth;
  return Number.isSafeInteger(depth) && depth! >= 0 ? depth : undefined;
}

/**
 * The frame's one navigation stack. Every entry has a browser history entry of its own, so the
 * browser's back closes the topmost one, and a replacement replaces the history entry too, so
 * back never returns to a replaced screen.
 */
export class Navigator {
  #entries: NavigatorEntry[];
  #nextKey = 0;
  /** Backs this navigator asked for whose popstate has not arrived yet. */
  #ownBacks = 0;
  /** For each pushed entry, the key of the history entry beneath it, where there are keys. */
  readonly #keysBeneath = new WeakMap<NavigatorEntry, string>();
  readonly #history: HistoryLike;
  readonly #listeners = new Set<() => void>();

  constructor(start: Route, history: HistoryLike) {
    this.#history = history;
    this.#entries = [this.#entry(start, 'start')];
    // A reload or a restored tab starts afresh, possibly on an entry an earlier run pushed (an
    // open overlay's). Back to that run's first entry, so one back from here leaves the app.
    const restoredDepth = depthOf(history.state) ?? 0;
    if (restoredDepth > 0) {
      this.#ownBacks += 1;
      history.go(-restoredDepth);
    }
    history.replaceState(this.#mark(), '');
  }

  get entries(): readonly NavigatorEntry[] {
    return this.#entries;
  }

  /** The entry on top of the stack. */
  get topmost(): NavigatorEntry {
    return this.#entries[this.#entries.length - 1]!;
  }

  /** Closes the entry if it is still the topmost one, and does nothing otherwise. */
  closeIfTopmost(entry: NavigatorEntry): void {
    if (this.topmost === entry) this.closeTopmost();
  }

  push(route: Route): NavigatorEntry {
    const entry = this.#entry(route, 'push');
    const beneath = this.#history.currentKey?.();
    if (beneath !== undefined) this.#keysBeneath.set(entry, beneath);
    this.#entries = [...this.#entries, entry];
    this.#history.pushState(this.#mark(), '');
    this.#changed();
    return entry;
  }

  /** Puts the route in the topmost entry's place; the replaced entry is gone. */
  replace(route: Route): NavigatorEntry {
    const entry = this.#entry(route, 'replace');
    this.#entries = [...this.#entries.slice(0, -1), entry];
    this.#history.replaceState(this.#mark(), '');
    this.#changed();
    return entry;
  }

  /** Closes the topmost entry and consumes its history entry; the bottom one always stays. */
  closeTopmost(): boolean {
    if (this.#entries.length <= 1) return false;
    const closed = this.#entries[this.#entries.length - 1]!;
    this.#entries = this.#entries.slice(0, -1);
    this.#changed();
    // The popstate this causes is this navigator's own, and is passed over.
    this.#ownBacks += 1;
    // Back to the entry beneath by its key: a back the user pressed a moment ago may be on its
    // way already, and a plain back on top of it would leave the app.
    const beneath = this.#keysBeneath.get(closed);
    const traverseTo = this.#history.traverseTo;
    if (beneath !== undefined && traverseTo) traverseTo(beneath);
    else this.#history.back();
    return true;
  }

  /**
   * The browser moved in its history. Back closes the entries above the depth it reached; a
   * forward onto an entry of an overlay that has closed is undone, since no overlay is there to
   * show and a push from that entry would leave a stray one beneath the next overlay's.
   */
  onHistoryMoved(state: unknown): void {
    if (this.#ownBacks > 0) {
      this.#ownBacks -= 1;
      return;
    }
    const depth = depthOf(state);
    const top = this.#entries.length - 1;
    if (depth === undefined || depth === top) return;
    if (depth > top) {
      this.#ownBacks += 1;
      this.#history.go(top - depth);
      return;
    }
    this.#entries = this.#entries.slice(0, Math.max(1, depth + 1));
    this.#changed();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #entry(route: Route, arrival: NavigatorEntry['arrival']): NavigatorEntry {
    return { key: this.#nextKey++, route, arrival };
  }

  #mark(): HistoryMark {
    return { thrumwellDepth: this.#entries.length - 1 };
  }

  #changed(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
