// Checks the Android manifest as Gradle would merge it: the app manifest that `expo prebuild`
// wrote from app.config.ts and the plugins, with the manifests of every library autolinking
// links (their src/main/AndroidManifest*.xml). Maven dependencies of those libraries cannot be
// read here; a permission one of them brings is still taken out by the app manifest's
// tools:node="remove" entries, which win over every library.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { AndroidConfig } from 'expo/config-plugins';

import { linkedAndroidProjects } from '../scripts/autolinking';
import { ANDROID_PERMISSIONS } from './android_permissions';

const ROOT = join(__dirname, '..');
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';

/** Declared by a linked library and harmless: a normal permission its code reads. */
const TOLERATED_PERMISSIONS = new Map([
  ['android.permission.ACCESS_NETWORK_STATE', 'notify-kit (WorkManager network constraints)'],
]);

interface UsesPermission {
  name: string;
  removed: boolean;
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
  for (const [permission, sources] of merged) {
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
      `${merged.size} permissions, each one needed`,
  );
}

void main();
