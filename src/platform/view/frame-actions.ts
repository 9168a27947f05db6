import { createContext } from 'preact';
import { useContext } from 'preact/hooks';

/**
 * What a screen may ask of the frame that holds it: the few moves between screens. The frame
 * hands them down, so that a screen knows nothing of the navigation stack or of other screens.
 */
export interface FrameActions {
  /** Fetches the massager screen's code ahead, so it opens at once; may be asked again. */
  readonly prefetchHomePage: () => Promise<unknown>;
  /** Puts a new massager screen in the gate's place; the gate is gone for good. */
  readonly openHomePage: () => void;
  /** Covers the screen with the lock overlay, unless one is open already. */
  readonly openLockOverlay: () => void;
  /** Calls `listener` each time the overlay above the screen closes; returns the detach. */
  readonly onOverlayClosed: (listener: () => void) => () => void;
}

export const FrameActionsContext = createContext<FrameActions | undefined>(undefined);

/** The actions of the frame that holds the calling screen. */
export function useFrameActions(): FrameActions {
  const actions = useContext(FrameActionsContext);
  if (!actions) throw new Error('useFrameActions needs a screen inside the app frame');
  return actions;
}
