const { withAndroidManifest } = require('expo/config-plugins');

/**
 * Lets the app speak plain http: the user may type an "http" server address, and the web view,
 * the probe and the duty requests must all reach it. https stays the default of every build.
 */
module.exports = function withCleartextTraffic(config) {
  return withAndroidManifest(config, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (!application) throw new Error('AndroidManifest.xml has no <application>');
    application.$['android:usesCleartextTraffic'] = 'true';
    return modConfig;
  });
};
