const { AndroidConfig, withStringsXml } = require('expo/config-plugins');

/**
 * Adds the app's own string resources, `{ name: text }`, to res/values/strings.xml: texts that
 * patched native code of a library shows and reads by name, so that they stay with the app's
 * other texts in its TypeScript. The writer escapes them as Android strings.
 */
module.exports = function withStringResources(config, strings) {
  return withStringsXml(config, (modConfig) => {
    const items = Object.entries(strings).map(([name, value]) =>
      AndroidConfig.Resources.buildResourceItem({ name, value }),
    );
    modConfig.modResults = AndroidConfig.Strings.setStringItem(items, modConfig.modResults);
    return modConfig;
  });
};
