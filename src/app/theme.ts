/** The Material Design colours the app uses; the light theme is built on the pink swatch. */
export const colors = {
  pink500: '#E91E63',
  pinkA200: '#FF4081',
  yellowA200: '#FFFF00',
  grey500: '#9E9E9E',
} as const;

/** The theme's primary colour. */
export const primaryColor = colors.pink500;

/** The colour the theme uses for icons and text on the primary colour. */
export const onPrimaryColor = '#FFFFFF';

export const APP_TITLE = 'Thrumwell';
export const APP_LOCALE = 'en-US';
