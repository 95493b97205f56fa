// Android API level 36 (Android 16), from the Android reference: only what the app's modules use.
package android.os;

public abstract class VibrationEffect {
  VibrationEffect() {}

  public static VibrationEffect createWaveform(long[] timings, int[] amplitudes, int repeat) { throw new RuntimeException("Stub!"); }
}
