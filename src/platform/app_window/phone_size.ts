const PHONE_WIDTH = 412;
const PHONE_HEIGHT = 915;
export const NAV_BAR_HEIGHT = 48;
export const BEZEL = 10;
const DESK_MARGIN = 12;
const MIN_SCREEN_HEIGHT = 320;

/**
 * In a wide window, the phone-sized screen that fits on the desk above the navigation bar;
 * in a phone-sized one, undefined: the whole window is the screen.
 */
export function phoneScreenSize(windowSize: {
  width: number;
  height: number;
}): { width: number; height: number } | undefined {
  if (windowSize.width < PHONE_WIDTH + 2 * (BEZEL + DESK_MARGIN)) return undefined;
  return {
    width: PHONE_WIDTH,
    height: Math.max(
      MIN_SCREEN_HEIGHT,
      Math.min(PHONE_HEIGHT, windowSize.height - 2 * (BEZEL + DESK_MARGIN) - NAV_BAR_HEIGHT),
    ),
  };
}
