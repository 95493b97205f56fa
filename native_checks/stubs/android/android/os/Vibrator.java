// Android API level 36 (Android 16), from the Android reference: only what the app's modules use.
package android.os;

import android.media.AudioAttributes;
import androidx.annotation.NonNull;

public abstract class Vibrator {
  Vibrator() {}

  public void vibrate(@NonNull VibrationEffect vibe, @NonNull VibrationAttributes attributes) { throw new RuntimeException("Stub!"); }

  @Deprecated
  public void vibrate(VibrationEffect vibe, AudioAttributes attributes) { throw new RuntimeException("Stub!"); }

  @Deprecated
  public void vibrate(long[] pattern, int repeat, AudioAttributes attributes) { throw new RuntimeException("Stub!"); }

  public abstract void cancel();
}
