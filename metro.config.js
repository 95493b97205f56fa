/**
 * Extends Expo's default Metro configuration with a resolver hook that is asked about each import:
 * icon font packages resolve to the app's own glyph file, and other names go on to Metro's
 * standard resolver.
 */
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { ICON_FONTS, ICONS } = require('./icon_fonts');

const config = getDefaultConfig(__dirname);

const ICONS_FILE = path.join(__dirname, ICONS);
// Where react-native-paper/babel sends names it has no module for: the whole package.
const PAPER_INDEX = 'react-native-paper/lib/module/index.js';

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_FONTS.includes(moduleName)) return { type: 'sourceFile', filePath: ICONS_FILE };
  // Code inside node_modules may still load the index; just the app's own modules are stopped.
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
