// A stand-in for Android's VibrationEffect on the JVM.
package android.os;

public class VibrationEffect {
  public final int repeat;

  private VibrationEffect(int repeat) {
    this.repeat = repeat;
  }

  public static VibrationEffect createWaveform(long[] timings, int[] amplitudes, int repeat) {
    return new VibrationEffect(repeat);
  }
}
