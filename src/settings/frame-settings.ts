/** The application frame's title (the recent-tasks list shows it) and its one locale. */
export const APP_TITLE = 'Thrumwell';
export const APP_LOCALE = 'en-US';

/** The document's title on a screen: the app's own on the start screen, with the screen's name on the others. */
export function screenTitle(screen?: string): string {
  return screen ? `${APP_TITLE} – ${screen}` : APP_TITLE;
}

/** Said on every screen of a browser that has no motor to drive. */
export const CANNOT_VIBRATE_TEXT =
  "This browser can't vibrate. To use the massager, open Thrumwell in Chrome on an Android phone.";
