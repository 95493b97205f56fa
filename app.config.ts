import type { ConfigContext, ExpoConfig } from 'expo/config';
import { register } from 'tsx/cjs/api';

import type { ServerSettings } from './src/shared/server_settings';

// The config loader compiles this file alone; the app's own address rule, the permission list,
// the splash's colour and picture and the text of a string resource need a TS loader.
const unregister = register();
/* eslint-disable @typescript-eslint/no-require-imports */
const { normalizeServerUrl } =
  require('./src/http/server_url') as typeof import('./src/http/server_url');
const { ANDROID_PERMISSIONS, HELD_OUT_PERMISSIONS } =
  require('./plugins/android_permissions') as typeof import('./plugins/android_permissions');
const { SPLASH_BACKGROUND, SPLASH_IMAGE, SPLASH_PICTURE_DP } =
  require('./src/shared/splash') as typeof import('./src/shared/splash');
const { SCREEN_TEXTS } =
  require('./src/shared/screen_texts') as typeof import('./src/shared/screen_texts');
/* eslint-enable @typescript-eslint/no-require-imports */
unregister();

/**
 * Build settings. The built-in server addresses come from the environment of the build
 * (defaults are reserved example domains) and must already be in base-address form.
 */
function serverSettings(env: Record<string, string | undefined>): ServerSettings {
  const primaryServerUrl = env.ZELVO_PRIMARY_SERVER_URL ?? 'https://zelvo.example.com';
  const fallbackServerUrl = env.ZELVO_FALLBACK_SERVER_URL ?? 'https://reserve.zelvo.example.net';
  const aliases = (
    env.ZELVO_PRIMARY_SERVER_ALIASES ??
    'https://www.zelvo.example.com,https://zelvo.example.org,https://www.zelvo.example.org'
  )
    .split(',')
    .map((alias) => alias.trim());
  if (aliases.length !== 3) {
    throw new Error(`ZELVO_PRIMARY_SERVER_ALIASES needs three addresses, got ${aliases.length}`);
  }
  const [a, b, c] = aliases as [string, string, string];
  const settings: ServerSettings = {
    primaryServerUrl,
    fallbackServerUrl,
    primaryServerAliases: [a, b, c],
  };
  // http and ports only for a preview build served by the local sample server.
  const local = env.ZELVO_ALLOW_LOCAL_SERVERS === '1';
  for (const address of [primaryServerUrl, fallbackServerUrl, a, b, c]) {
    const normalized = normalizeServerUrl(address);
    if (normalized !== address) {
      throw new Error(
        `Built-in server address "${address}" is not in base-address form` +
          (normalized
            ? ` (it would be stored as "${normalized}")`
            : ' (it is not a usable address)'),
      );
    }
    if (!local && (!address.startsWith('https://') || /:\d+$/.test(address))) {
      throw new Error(`Built-in server address "${address}" must be https without a port`);
    }
  }
  return settings;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zelvo',
  slug: 'zelvo',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: process.env.ZELVO_ANDROID_PACKAGE ?? 'com.zelvo.app',
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: SPLASH_BACKGROUND },
    // The duty service: a location foreground service that polls, rings and comes to the front.
    permissions: ANDROID_PERMISSIONS,
    // Brought in by libraries and used by nothing in the app: storage (expo-file-system's plugin
    // and manifest; the picker's copies are the app's own files), and from notify-kit's library
    // manifest the boot receiver's permission (the duty service never starts at boot), exact
    // alarms and the Do Not Disturb policy (no scheduled or DND-bypassing notifications).
    // Prebuild writes each as tools:node="remove", which takes it out of the merged manifest
    // whichever library declares it.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.ACCESS_NOTIFICATION_POLICY',
      ...HELD_OUT_PERMISSIONS.map(([permission]) => permission),
    ],
  },
  web: { bundler: 'metro', output: 'single', name: 'Zelvo' },
  plugins: [
    'expo-secure-store',
    ['expo-location', { isAndroidBackgroundLocationEnabled: false }],
    ['react-native-notify-kit', { android: { foregroundService: { types: ['location'] } } }],
    './plugins/with_cleartext_traffic',
    './plugins/with_file_input_queries',
    // Shown by the web view (its patch reads the resource by name) for a blob: or data: file,
    // which the system's download manager cannot save.
    [
      './plugins/with_string_resources',
      { file_not_downloadable: SCREEN_TEXTS.fileNotDownloadable },
    ],
    // The launch window before JavaScript runs (Android 12+'s system splash, and the same theme
    // on older versions): the splash's yellow with its picture, at the icon's full 288 dp (the
    // picture's own yellow hides the system's round crop), so the JavaScript splash, which
    // draws it at the same size and place, follows it without a white frame or a jump.
    [
      'expo-splash-screen',
      {
        backgroundColor: SPLASH_BACKGROUND,
        image: SPLASH_IMAGE,
        imageWidth: SPLASH_PICTURE_DP,
        resizeMode: 'contain',
      },
    ],
  ],
  extra: {
    servers: serverSettings(process.env),
    // No Expo Router here: without a root of its own, Expo's CLI takes src/app/ for its routes
    // and says so on every export. A folder that does not exist leaves it nothing to find.
    router: { root: 'app' },
  },
});
