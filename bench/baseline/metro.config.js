// The bare app shares the repository's node_modules; it installs nothing of its own.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { ICON_FONTS } = require('../../icon_fonts');

const root = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];

// The app ships no icon font: its own glyphs stand in for Paper's icons. The baseline ships
// none either, so that those glyphs count as the app's own code.
const NO_ICONS = path.join(__dirname, 'no_icons.tsx');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  ICON_FONTS.includes(moduleName)
    ? { type: 'sourceFile', filePath: NO_ICONS }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
