/**
 * The Android permissions the app declares, each with what needs it. app.config.ts declares
 * them; plugins/check_manifest.ts fails when the merged manifest lacks one or holds another.
 */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET', // the web application, the probe, the driver requests
  'android.permission.ACCESS_FINE_LOCATION', // the duty reports and the page's position
  'android.permission.ACCESS_COARSE_LOCATION', // the same, when only approximate is granted
  'android.permission.POST_NOTIFICATIONS', // the duty and order notifications
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION', // the duty service's type
  'android.permission.WAKE_LOCK', // the duty clock's partial wake lock
  'android.permission.VIBRATE', // the order alert
  'android.permission.SYSTEM_ALERT_WINDOW', // bringing the app to the front from the background
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS', // the one-time exemption request
];

/**
 * Permissions the app must not declare, with why: app.config.ts blocks them (tools:node="remove",
 * whichever library brings them) and the manifest check fails when one is merged.
 */
export const HELD_OUT_PERMISSIONS: readonly (readonly [string, string])[] = [
  [
    'android.permission.CAMERA',
    'the photo picker opens the system camera app, which needs no permission of ours; declared, Android lets that intent start only after a runtime grant',
  ],
];
