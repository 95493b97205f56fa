// Android API level 36 (Android 16), from the Android reference: only what the app's modules use.
package android.os;

import androidx.annotation.NonNull;

public final class VibrationAttributes {
  public static final int USAGE_ALARM = 17;

  VibrationAttributes() {}

  public static @NonNull VibrationAttributes createForUsage(int usage) { throw new RuntimeException("Stub!"); }
}
