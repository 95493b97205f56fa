const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The icon font packages Paper looks for, in its order; the app's own glyphs stand in for them.
const ICON_FONTS = [
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];
const ICONS = path.join(__dirname, 'src/icons.tsx');
// Where react-native-paper/babel sends names it has no module for: the whole package.
const PAPER_INDEX = 'react-native-paper/lib/module/index.js';

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_FONTS.includes(moduleName)) return { type: 'sourceFile', filePath: ICONS };
  if (
    moduleName === PAPER_INDEX &&
    !context.originModulePath.split(path.sep).includes('node_modules')
  ) {
    throw new Error(
      `${context.originModulePath} imports a name that react-native-paper/babel cannot map to ` +
        'its own module, which would bundle all of react-native-paper; import another name.',
    );
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
