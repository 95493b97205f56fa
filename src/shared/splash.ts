/** The splash screen's fill; the web build's page paints it before any script has run. */
export const SPLASH_BACKGROUND = '#FFD21F';
