import { DefaultTheme, type MD3Theme } from 'react-native-paper';

import { THEME_COLORS } from './theme_colors';

/** The least size of what a finger must hit: Android's 48 dp (a dp is a CSS pixel in a browser). */
export const TOUCH_TARGET_DP = 48;

/** The app's only theme: Material 3 light with the scheme of the seed colour. */
export function zelvoTheme(): MD3Theme {
  // DefaultTheme is Paper's Material 3 light theme, under a name its Babel plugin maps to a
  // module of its own (MD3LightTheme would pull in the whole package index).
  return { ...DefaultTheme, dark: false, colors: THEME_COLORS };
}
