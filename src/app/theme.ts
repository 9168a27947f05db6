/**
 * The Material Design colours that code hands to controls; the stylesheets take the rest of the
 * palette from the custom properties in theme.css.
 */
export const colors = {
  pinkA200: '#FF4081',
} as const;

/** The colour the theme uses for icons and text on the primary colour. */
export const onPrimaryColor = '#FFFFFF';

export const APP_TITLE = 'Thrumwell';
export const APP_LOCALE = 'en-US';
