/** The application's title (task switcher, browser tab). Kept apart so that the login view can name it without loading the navigation. */
export const APP_TITLE = 'MIRVAK Dorerar';
