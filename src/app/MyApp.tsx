/*
 * Draws the navigation stack: pages in frames, dialogs over them. The navigator holds the stack
 * and hears of history moves; a hook copies its entries into view state at each change, and keeps
 * a closed dialog there until its fade is over. The root view renders that list in order, and
 * makes a page inert once a dialog above it reports that it holds the screen.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { AdPage } from '../gate/AdPage';
import { browserHistory, onHistoryMoved } from '../platform/browser/history';
import { keepFocus } from '../platform/view/focus-keeper';
import { DIALOG_FADE_MS, ModalDialog } from '../platform/controls/ModalDialog';
import { systemTimers } from '../platform/browser/timers';
import { Navigator, type NavigatorEntry, type Route } from './navigator';
import { APP_LOCALE } from '../settings/texts';
import { FrameActionsContext } from '../platform/view/frame-actions';
import { frameActions } from './navigator-actions';
import { PageFrame } from './PageFrame';

const adPage = <AdPage />;

/** The start screen, one constant instance. */
const startRoute: Route = { kind: 'page', build: () => adPage };

/**
 * Handed to `useState` as a function, so that one navigator and one history listener serve the
 * root view for as long as it is mounted.
 */
function createFrameNavigator(): Navigator {
  const navigator = new Navigator(startRoute, browserHistory());
  onHistoryMoved((state) => navigator.onHistoryMoved(state));
  return navigator;
}

interface ShownEntry {
  readonly entry: NavigatorEntry;
  readonly closing: boolean;
}

/** The navigator's entries, and the dialogs that have just left it, still fading out. */
function useShownEntries(navigator: Navigator): readonly ShownEntry[] {
  const [shown, setShown] = useState<readonly ShownEntry[]>(() =>
    navigator.entries.map((entry) => ({ entry, closing: false })),
  );
  // Lets `update`, which outlives the render it was made in, read the latest list.
  const shownNow = useRef(shown);
  shownNow.current = shown;
  useEffect(() => {
    const update = () => {
      const current = navigator.entries;
      // Only dialogs linger; a page that leaves the stack is gone at the next render. With a page
      // and a dialog shown, closing the dialog gives the page, then the same dialog marked
      // closing, and the page alone after the fade.
      const leaving = shownNow.current
        .filter(({ entry }) => entry.route.kind === 'dialog' && !current.includes(entry))
        .map(({ entry }) => ({ entry, closing: true }));
      // A change during a fade sets a further timer for the same dialog; whichever fires later
      // finds nothing left to remove.
      for (const { entry } of leaving) {
        systemTimers.after(DIALOG_FADE_MS, () =>
          setShown((now) => now.filter((shownEntry) => shownEntry.entry !== entry)),
        );
      }
      const next = [...current.map((entry) => ({ entry, closing: false })), ...leaving];
      // Set at once, not at the next render, so that a second change before then compares with
      // this list.
      shownNow.current = next;
      setShown(next);
    };
    // Picks up any change made between the first render and this subscription.
    update();
    return navigator.subscribe(update);
  }, [navigator]);
  return shown;
}

/** The root view: the application frame with its title, its one theme and its navigation stack. */
export function MyApp() {
  const [navigator] = useState(createFrameNavigator);
  const [actions] = useState(() => frameActions(navigator));
  const shown = useShownEntries(navigator);
  // The dialogs that hold the screen: focus went in, and a screen reader has heard it go.
  const [holding] = useState(() => new WeakSet<NavigatorEntry>());
  const [, redraw] = useState(0);
  useEffect(() => {
    document.documentElement.lang = APP_LOCALE;
  }, []);
  // A screen that replaces another, or a dialog that closes, never leaves focus on the body.
  const [focus] = useState(keepFocus);
  useEffect(() => focus.detach, [focus]);
  useEffect(() => focus.check(), [focus, shown]);
  return (
    <FrameActionsContext.Provider value={actions}>
      {shown.map(({ entry, closing }, index) =>
        entry.route.kind === 'dialog' ? (
          <ModalDialog
            key={entry.key}
            label={entry.route.label ?? ''}
            closing={closing}
            onCancel={() => navigator.closeIfTopmost(entry)}
            onHoldingScreen={() => {
              // Adding to the set draws nothing by itself, so the counter forces the render in
              // which the pages beneath become inert. A closing dialog no longer counts, so they
              // react again while it fades.
              holding.add(entry);
              redraw((count) => count + 1);
            }}
          >
            {entry.route.build()}
          </ModalDialog>
        ) : (
          <PageFrame
            key={entry.key}
            arrival={entry.arrival}
            covered={shown
              .slice(index + 1)
              .some((above) => !above.closing && holding.has(above.entry))}
          >
            {entry.route.build()}
          </PageFrame>
        ),
      )}
    </FrameActionsContext.Provider>
  );
}
