// Android API level 37, from the Android reference: only what the app's modules use.
package android.provider;

import android.content.Context;

public final class Settings {
  public static final String ACTION_MANAGE_OVERLAY_PERMISSION = "android.settings.action.MANAGE_OVERLAY_PERMISSION"; // Constant Value: "android.settings.action.MANAGE_OVERLAY_PERMISSION"
  public static final String ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS = "android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS"; // Constant Value: "android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS"

  public Settings() {}

  public static boolean canDrawOverlays(Context context) { throw new RuntimeException("Stub!"); }
}
