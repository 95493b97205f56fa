const { withAndroidManifest } = require('expo/config-plugins');

/**
 * The intents a page's file input starts (react-native-webview's RNCWebViewModuleImpl checks
 * them with resolveActivity first): from Android 11 an app sees the apps that take an intent
 * only when its manifest lists that intent under <queries>, else `<input type="file" capture>`
 * opens nothing. The file chooser's GET_CONTENT is listed too, for the same check.
 */
const FILE_INPUT_QUERIES = [
  { action: 'android.media.action.IMAGE_CAPTURE' },
  { action: 'android.intent.action.GET_CONTENT', mimeType: '*/*' },
];

function withFileInputQueries(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    const queries = (manifest.queries ??= [{}])[0];
    const intents = (queries.intent ??= []);
    for (const { action, mimeType } of FILE_INPUT_QUERIES) {
      intents.push({
        action: [{ $: { 'android:name': action } }],
        ...(mimeType && { data: [{ $: { 'android:mimeType': mimeType } }] }),
      });
    }
    return modConfig;
  });
}

module.exports = withFileInputQueries;
module.exports.FILE_INPUT_QUERIES = FILE_INPUT_QUERIES;
