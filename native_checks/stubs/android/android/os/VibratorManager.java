// Android API level 36 (Android 16), from the Android reference: only what the app's modules use.
package android.os;

import androidx.annotation.NonNull;

public abstract class VibratorManager {
  VibratorManager() {}

  public @NonNull Vibrator getDefaultVibrator() { throw new RuntimeException("Stub!"); }
}
