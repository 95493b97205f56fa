/**
 * The splash screen's colour and picture. The JavaScript splash (src/splash_page.tsx, which
 * requires the same file, as Metro needs a literal path) and the phone's launch window before
 * it (app.config.ts, the splash screen plugin) show both, so one leads into the other.
 */
export const SPLASH_BACKGROUND = '#FFD21F';
export const SPLASH_IMAGE = './assets/splash.jpg';
