// A stand-in for Android's Settings on the JVM.
package android.provider;

import android.content.Context;

public final class Settings {
  public static volatile boolean overlays;

  public static boolean canDrawOverlays(Context context) {
    return overlays;
  }
}
