/**
 * The splash screen's colour and picture. The JavaScript splash (src/app/splash_page.tsx, which
 * requires the same file, as Metro needs a literal path), the phone's launch window before it
 * (app.config.ts, the splash screen plugin) and the web build's page, which paints the colour
 * before any script has run, show them, so one leads into the other. The yellow is the brand's
 * too: the preview's phone frame takes its accents from it.
 */
export const SPLASH_BACKGROUND = '#FFD21F';
export const SPLASH_IMAGE = './assets/splash.jpg';
/**
 * The side of the square the picture is fitted into, in dp, centred on the screen. The phone's
 * launch window (Android 12+'s splash, and core-splashscreen's copy of it before 12) draws the
 * picture so, in its 288 dp icon canvas; the JavaScript splash draws it the same, so that the
 * picture neither grows nor moves as the launch window fades out over it.
 */
export const SPLASH_PICTURE_DP = 288;
