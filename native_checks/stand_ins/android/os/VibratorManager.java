// Stand-in for the JVM scenarios: only what they reach.
package android.os;

public class VibratorManager {
  private final Vibrator vibrator;

  public VibratorManager(Vibrator vibrator) {
    this.vibrator = vibrator;
  }

  public Vibrator getDefaultVibrator() {
    return vibrator;
  }
}
