// The icon font packages Paper looks for, in its order; the app's own glyphs (ICONS, from the
// project's root) stand in for every one of them, in the bundle (metro.config.js) and in the
// screen tests (jest.config.js); the bundle benchmark's bare app leaves them out too
// (bench/baseline/metro.config.js).
const ICON_FONTS = [
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];
const ICONS = 'src/ui/icons.tsx';

module.exports = { ICON_FONTS, ICONS };
