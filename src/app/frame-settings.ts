/** The application frame's title (the recent-tasks list shows it) and its one locale. */
export const APP_TITLE = 'Thrumwell';
export const APP_LOCALE = 'en-US';
