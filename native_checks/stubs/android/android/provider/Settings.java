// Android API level 36 (Android 16), from the Android reference: only what the app's modules use.
package android.provider;

import android.content.Context;

public final class Settings {
  public static final String ACTION_MANAGE_OVERLAY_PERMISSION = "android.settings.action.MANAGE_OVERLAY_PERMISSION";
  public static final String ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS = "android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS";

  public Settings() {}

  public static boolean canDrawOverlays(Context context) { throw new RuntimeException("Stub!"); }
}
