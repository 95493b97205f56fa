// Checks the Android manifest that `expo prebuild` wrote from app.config.ts and the plugins.
import { AndroidConfig } from 'expo/config-plugins';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';

const REQUIRED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.WAKE_LOCK',
  'android.permission.VIBRATE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
  'android.permission.CAMERA',
];

// Location while in use comes from the running location service; background location is not
// asked for.
const FORBIDDEN_PERMISSIONS = ['android.permission.ACCESS_BACKGROUND_LOCATION'];

async function main(): Promise<void> {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(MANIFEST);
  const permissions = new Set(
    (manifest.manifest['uses-permission'] ?? []).map((item) => item.$['android:name']),
  );
  const problems: string[] = [];
  for (const permission of REQUIRED_PERMISSIONS) {
    if (!permissions.has(permission)) problems.push(`missing ${permission}`);
  }
  for (const permission of FORBIDDEN_PERMISSIONS) {
    if (permissions.has(permission)) problems.push(`unexpected ${permission}`);
  }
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
    console.error(`${MANIFEST}:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`${MANIFEST}: service and ${REQUIRED_PERMISSIONS.length} permissions in place`);
}

void main();
