/** The parts of the browser's session history that the frame's navigator uses. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  back(): void;
  go(delta: number): void;
  /** A key for the current entry, where the browser can go back to a given entry. */
  readonly currentKey?: () => string | undefined;
  /**
   * Goes to the entry with the key. Unlike `back()`, it cannot overshoot: when a back the user
   * pressed has already reached that entry, it does nothing.
   */
  readonly traverseTo?: (key: string) => void;
}

/** The few parts of the Navigation API used here; TypeScript's DOM types do not have it yet. */
interface NavigationLike {
  readonly currentEntry: { readonly key: string } | null;
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

const ignore = () => undefined;

/** The window's history, with keyed traversal where the browser has the Navigation API. */
export function browserHistory(): HistoryLike {
  const history = window.history;
  const navigation = (window as { navigation?: NavigationLike }).navigation;
  return {
    get state(): unknown {
      return history.state as unknown;
    },
    pushState: (data, unused) => history.pushState(data, unused),
    replaceState: (data, unused) => history.replaceState(data, unused),
    back: () => history.back(),
    go: (delta) => history.go(delta),
    ...(navigation && {
      currentKey: () => navigation.currentEntry?.key,
      traverseTo: (key: string) => {
        const { committed, finished } = navigation.traverseTo(key);
        // A traversal that another one overtakes is aborted; nobody waits for either.
        committed.catch(ignore);
        finished.catch(ignore);
      },
    }),
  };
}

/** Tells `onMoved` of every move in the history (the browser's back and forward); returns the detach. */
export function onHistoryMoved(onMoved: (state: unknown) => void): () => void {
  const listener = (event: PopStateEvent) => onMoved(event.state);
  window.addEventListener('popstate', listener);
  return () => window.removeEventListener('popstate', listener);
}
