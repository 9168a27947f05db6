// The app's own words that more than one place says: its title, and the notes about the motor;
// and the one locale they are written in.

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

/**
 * Said on the gate of a phone that can vibrate, before anyone watches an ad: the phone itself
 * may keep the motor still (Chrome skips vibration while the ringer is silent; Android takes a
 * short pulse with no stated purpose for touch feedback, which its setting or Battery Saver
 * turns off), and the page cannot tell.
 */
export const MAY_BE_SILENCED_TEXT =
  'No buzz? Silent mode, Battery Saver or touch feedback turned off can stop it.';
