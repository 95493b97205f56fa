// Android API level 37, from the Android reference: only what the app's modules use.
package android.os;

import androidx.annotation.NonNull;
import androidx.annotation.RequiresApi;

@RequiresApi(30) // developer.android.com/reference/android/os/VibrationAttributes
public final class VibrationAttributes {
  public static final int USAGE_ALARM = 17; // Constant Value: 17 (0x00000011)

  VibrationAttributes() {}

  @RequiresApi(33) // developer.android.com/reference/android/os/VibrationAttributes#createForUsage(int)
  public static @NonNull VibrationAttributes createForUsage(int usage) { throw new RuntimeException("Stub!"); }
}
