// Android API level 37, from the Android reference: only what the app's modules use.
package android.os;

import androidx.annotation.NonNull;
import androidx.annotation.RequiresApi;

@RequiresApi(31) // developer.android.com/reference/android/os/VibratorManager
public abstract class VibratorManager {
  VibratorManager() {}

  @RequiresApi(31) // developer.android.com/reference/android/os/VibratorManager#getDefaultVibrator()
  public abstract @NonNull Vibrator getDefaultVibrator();
}
