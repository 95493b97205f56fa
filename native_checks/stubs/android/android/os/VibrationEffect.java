// Android API level 37, from the Android reference: only what the app's modules use.
package android.os;

import androidx.annotation.RequiresApi;

@RequiresApi(26) // developer.android.com/reference/android/os/VibrationEffect
public abstract class VibrationEffect {
  VibrationEffect() {}

  @RequiresApi(26) // developer.android.com/reference/android/os/VibrationEffect#createWaveform(long[],%20int[],%20int)
  public static VibrationEffect createWaveform(long[] timings, int[] amplitudes, int repeat) { throw new RuntimeException("Stub!"); }
}
