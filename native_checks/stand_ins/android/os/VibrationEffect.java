// Stand-in for the JVM scenarios: only what they reach.
package android.os;

import java.util.Arrays;

public class VibrationEffect {
  private final String text;

  private VibrationEffect(String text) {
    this.text = text;
  }

  public static VibrationEffect createWaveform(long[] timings, int[] amplitudes, int repeat) {
    return new VibrationEffect(
        "waveform(" + Arrays.toString(timings) + ", " + Arrays.toString(amplitudes) + ", " + repeat + ")");
  }

  @Override
  public String toString() {
    return text;
  }
}
