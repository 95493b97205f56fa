// Checks the Android manifest as Gradle would merge it: the app manifest that `expo prebuild`
// wrote from app.config.ts and the plugins, with the manifests of every library autolinking
// links (their src/main/AndroidManifest*.xml). Maven dependencies of those libraries cannot be
// read here; a permission one of them brings is still taken out by the app manifest's
// tools:node="remove" entries, which win over every library. Then the launch window: the
// splash's theme, colour and picture in the resources prebuild wrote; and the string resources
// that patched library code reads by name.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AndroidConfig } from 'expo/config-plugins';

import { linkedAndroidProjects } from '../native_checks/autolinking';
import { SPLASH_BACKGROUND } from '../src/shared/splash';
import { ANDROID_PERMISSIONS, HELD_OUT_PERMISSIONS } from './android_permissions';

const ROOT = join(__dirname, '..');
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RES = join(ROOT, 'android/app/src/main/res');
/** The launcher-icon canvas of Android 12+'s splash (288 dp) at each density prebuild writes. */
const LOGO_SIZES: Record<string, number> = {
  mdpi: 288,
  hdpi: 432,
  xhdpi: 576,
  xxhdpi: 864,
  xxxhdpi: 1152,
};

/** The items of a style in res/values/styles.xml, by name. */
async function styleItems(name: string): Promise<Map<string, string> | undefined> {
  const styles = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: join(RES, 'values', 'styles.xml'),
  });
  const style = styles.resources.style?.find((item) => item.$.name === name);
  if (!style) return undefined;
  return new Map((style.item ?? []).map((item) => [item.$.name, item._ ?? '']));
}

/** What keeps the phone's launch window from being the template's white and grey grid. */
async function launchWindowProblems(activityTheme: string | undefined): Promise<string[]> {
  const problems: string[] = [];
  if (activityTheme !== '@style/Theme.App.SplashScreen') {
    problems.push(`main activity theme ${activityTheme}, not the splash theme`);
  }
  const items = await styleItems('Theme.App.SplashScreen');
  const wanted: [string, string][] = [
    ['windowSplashScreenBackground', '@color/splashscreen_background'],
    ['windowSplashScreenAnimatedIcon', '@drawable/splashscreen_logo'],
    ['postSplashScreenTheme', '@style/AppTheme'],
  ];
  for (const [item, value] of wanted) {
    if (items?.get(item) !== value) {
      problems.push(`splash theme: ${item} is ${items?.get(item)}, not ${value}`);
    }
  }
  const colors = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: join(RES, 'values', 'colors.xml'),
  });
  const background = colors.resources.color?.find(
    (item) => item.$.name === 'splashscreen_background',
  )?._;
  if (background?.toUpperCase() !== SPLASH_BACKGROUND.toUpperCase()) {
    problems.push(`splash background ${background}, not the splash's ${SPLASH_BACKGROUND}`);
  }
  const template = join(ROOT, 'node_modules', 'expo', 'template.tgz');
  for (const [density, size] of Object.entries(LOGO_SIZES)) {
    const path = `drawable-${density}/splashscreen_logo.png`;
    if (!existsSync(join(RES, path))) {
      problems.push(`${path} is missing`);
      continue;
    }
    const logo = readFileSync(join(RES, path));
    // PNG: the IHDR chunk's width and height follow the 8-byte signature and the chunk header.
    const [width, height] = [logo.readUInt32BE(16), logo.readUInt32BE(20)];
    if (width !== size || height !== size) {
      problems.push(`${path} is ${width} × ${height}, not ${size} × ${size}`);
    }
    const templateLogo = execFileSync('tar', [
      '-xzOf',
      template,
      `package/android/app/src/main/res/${path}`,
    ]);
    if (logo.equals(templateLogo)) problems.push(`${path} is the template's placeholder`);
  }
  return problems;
}

/**
 * The app's string resources that a patched library reads by name, with their text and the
 * library file that reads them: a name missing on either side would show nothing, silently.
 * Written out here, not read from app.config.ts, so a wrong entry there is caught.
 */
const READ_BY_NAME = [
  [
    'file_not_downloadable',
    'Этот файл нельзя скачать в приложении',
    'react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
  ],
] as const;

async function stringResourceProblems(): Promise<string[]> {
  const strings = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: join(RES, 'values', 'strings.xml'),
  });
  return READ_BY_NAME.flatMap(([name, text, reader]) => {
    const problems: string[] = [];
    const written = strings.resources.string?.find((item) => item.$.name === name)?._;
    if (written !== text) problems.push(`string resource ${name} is ${written}, not "${text}"`);
    const code = readFileSync(join(ROOT, 'node_modules', reader), 'utf8');
    if (!code.includes(`getIdentifier("${name}", "string"`)) {
      problems.push(`${reader} does not read the string resource ${name} (is its patch applied?)`);
    }
    return problems;
  });
}

/** Declared by a linked library and harmless: a normal permission its code reads. */
const TOLERATED_PERMISSIONS = new Map([
  [
    'android.permission.ACCESS_NETWORK_STATE',
    'notify-kit (WorkManager network constraints), netinfo',
  ],
  ['android.permission.ACCESS_WIFI_STATE', 'netinfo (the Wi-Fi details of a connection)'],
]);

interface UsesPermission {
  name: string;
  removed: boolean;
}

/**
 * The intents of a page's file input, which the web view library resolves before it starts
 * them: on Android 11+ they resolve only when listed under <queries>. Written out here, not
 * read from the plugin, so a wrong entry there is caught.
 */
const FILE_INPUT_INTENTS = [
  ['android.media.action.IMAGE_CAPTURE', undefined],
  ['android.intent.action.GET_CONTENT', '*/*'],
] as const;

type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;

function fileInputQueryProblems(manifest: Manifest): string[] {
  const intents = ((manifest.manifest as { queries?: { intent?: unknown[] }[] }).queries ?? [])
    .flatMap((queries) => queries.intent ?? [])
    .map((intent) => {
      const { action, data } = intent as {
        action?: { $: Record<string, string> }[];
        data?: { $: Record<string, string> }[];
      };
      return {
        actions: (action ?? []).map((item) => item.$['android:name']),
        mimeTypes: (data ?? []).map((item) => item.$['android:mimeType']),
      };
    });
  return FILE_INPUT_INTENTS.filter(
    ([action, mimeType]) =>
      !intents.some(
        (intent) =>
          intent.actions.includes(action) &&
          (mimeType === undefined || intent.mimeTypes.includes(mimeType)),
      ),
  ).map(([action]) => `no <queries> intent for ${action}: a page's file input opens nothing`);
}

async function permissionsOf(path: string): Promise<UsesPermission[]> {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path);
  return (manifest.manifest['uses-permission'] ?? []).map((item) => {
    const attributes = item.$ as Record<string, string | undefined>;
    return {
      name: attributes['android:name'] ?? '',
      removed: attributes['tools:node'] === 'remove',
    };
  });
}

async function main(): Promise<void> {
  const problems: string[] = [];
  const app = await permissionsOf(join(ROOT, MANIFEST));
  const removed = new Set(app.filter((item) => item.removed).map((item) => item.name));
  // Each merged permission with the manifests that declare it.
  const merged = new Map<string, string[]>();
  const declare = (name: string, source: string) => {
    if (!removed.has(name)) merged.set(name, [...(merged.get(name) ?? []), source]);
  };
  for (const item of app) if (!item.removed) declare(item.name, 'app');
  for (const project of linkedAndroidProjects(ROOT)) {
    // Either of a library's main manifests, as its build.gradle picks (AndroidManifestNew.xml).
    const main = join(project.sourceDir, 'src', 'main');
    const manifests = existsSync(main)
      ? readdirSync(main).filter((name) => /^AndroidManifest.*\.xml$/.test(name))
      : [];
    for (const name of manifests) {
      for (const item of await permissionsOf(join(main, name))) {
        if (item.removed) continue;
        declare(item.name, project.packageName);
      }
    }
  }
  for (const permission of ANDROID_PERMISSIONS) {
    if (!merged.has(permission)) problems.push(`missing ${permission}`);
  }
  for (const [permission, why] of HELD_OUT_PERMISSIONS) {
    if (merged.has(permission)) problems.push(`${permission} is declared, and must not be: ${why}`);
  }
  for (const [permission, sources] of merged) {
    if (HELD_OUT_PERMISSIONS.some(([held]) => held === permission)) continue;
    if (ANDROID_PERMISSIONS.includes(permission) || TOLERATED_PERMISSIONS.has(permission)) {
      continue;
    }
    problems.push(
      `unused ${permission} (from ${[...new Set(sources)].join(', ')}): add it to android.blockedPermissions`,
    );
  }

  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(ROOT, MANIFEST));
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const service = (application.service ?? []).find(
    (item) => item.$['android:name'] === 'app.notifee.core.ForegroundService',
  );
  if (!service) {
    problems.push('no notify-kit foreground service');
  } else {
    const attributes = service.$ as Record<string, string | undefined>;
    if (attributes['android:foregroundServiceType'] !== 'location') {
      problems.push(`service type ${attributes['android:foregroundServiceType']}, not location`);
    }
    if (attributes['android:exported'] !== 'false') problems.push('service is exported');
  }
  const mainActivity = (application.activity ?? []).find(
    (item) => item.$['android:name'] === '.MainActivity',
  );
  problems.push(
    ...(await launchWindowProblems(
      (mainActivity?.$ as Record<string, string | undefined> | undefined)?.['android:theme'],
    )),
  );
  problems.push(...fileInputQueryProblems(manifest));
  problems.push(...(await stringResourceProblems()));
  const applicationAttributes = application.$ as Record<string, string | undefined>;
  if (applicationAttributes['android:usesCleartextTraffic'] !== 'true') {
    problems.push('cleartext traffic not allowed; typed http server addresses would fail');
  }
  if (problems.length > 0) {
    console.error(
      `${MANIFEST} merged with the linked libraries' manifests:\n  ${problems.join('\n  ')}`,
    );
    process.exit(1);
  }
  console.log(
    `${MANIFEST} merged with the linked libraries' manifests: service in place, ` +
      `${merged.size} permissions, each one needed; the file input's intents queried; ` +
      "the launch window is the app's splash; the string resources read by name are there",
  );
}

void main();
