// Stand-in for the JVM scenarios: only what they reach.
package android.os;

import android.media.AudioAttributes;
import java.util.Arrays;
import standin.Log;

public class Vibrator {
  private final String label;

  public Vibrator(String label) {
    this.label = label;
  }
  public void vibrate(VibrationEffect vibe, VibrationAttributes attributes) {
    Log.add(label + ".vibrate(" + vibe + ", " + attributes + ")");
  }

  public void vibrate(VibrationEffect vibe, AudioAttributes attributes) {
    Log.add(label + ".vibrate(" + vibe + ", " + attributes + ")");
  }

  public void vibrate(long[] pattern, int repeat, AudioAttributes attributes) {
    Log.add(label + ".vibrate(" + Arrays.toString(pattern) + ", " + repeat + ", " + attributes + ")");
  }

  public void cancel() {
    Log.add(label + ".cancel()");
  }
}
