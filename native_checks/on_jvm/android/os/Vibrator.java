// A stand-in for Android's Vibrator on the JVM: whether it vibrates, and with which usage.
package android.os;

import android.media.AudioAttributes;

public class Vibrator {
  public volatile boolean vibrating;
  public volatile int usage;
  /** The index the pattern repeats from (-1: once). */
  public volatile int repeat;

  public void vibrate(VibrationEffect effect, VibrationAttributes attributes) {
    vibrating = true;
    repeat = effect.repeat;
    usage = attributes.usage;
  }

  public void vibrate(VibrationEffect effect, AudioAttributes attributes) {
    vibrating = true;
    repeat = effect.repeat;
    usage = attributes.usage;
  }

  public void vibrate(long[] pattern, int repeat, AudioAttributes attributes) {
    vibrating = true;
    this.repeat = repeat;
    usage = attributes.usage;
  }

  public void cancel() {
    vibrating = false;
  }
}
