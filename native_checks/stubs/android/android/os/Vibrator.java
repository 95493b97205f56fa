// Android API level 37, from the Android reference: only what the app's modules use.
package android.os;

import android.media.AudioAttributes;
import androidx.annotation.NonNull;
import androidx.annotation.RequiresApi;

public abstract class Vibrator {
  Vibrator() {}

  @RequiresApi(33) // developer.android.com/reference/android/os/Vibrator#vibrate(android.os.VibrationEffect,%20android.os.VibrationAttributes)
  public void vibrate(@NonNull VibrationEffect vibe, @NonNull VibrationAttributes attributes) { throw new RuntimeException("Stub!"); }

  @Deprecated
  @RequiresApi(26) // developer.android.com/reference/android/os/Vibrator#vibrate(android.os.VibrationEffect,%20android.media.AudioAttributes)
  public void vibrate(VibrationEffect vibe, AudioAttributes attributes) { throw new RuntimeException("Stub!"); }

  @Deprecated
  public void vibrate(long[] pattern, int repeat, AudioAttributes attributes) { throw new RuntimeException("Stub!"); }

  public abstract void cancel();
}
