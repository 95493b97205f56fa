// Android API level 37, from the Android reference: only what the app's modules use.
package android.media;

import androidx.annotation.NonNull;
import androidx.annotation.RequiresApi;

public class AudioManager {
  public static final int AUDIOFOCUS_GAIN_TRANSIENT = 2; // Constant Value: 2 (0x00000002)
  public static final int STREAM_ALARM = 4; // Constant Value: 4 (0x00000004)

  AudioManager() {}

  @RequiresApi(26) // developer.android.com/reference/android/media/AudioManager#requestAudioFocus(android.media.AudioFocusRequest)
  public int requestAudioFocus(@NonNull AudioFocusRequest focusRequest) { throw new RuntimeException("Stub!"); }

  @RequiresApi(26) // developer.android.com/reference/android/media/AudioManager#abandonAudioFocusRequest(android.media.AudioFocusRequest)
  public int abandonAudioFocusRequest(@NonNull AudioFocusRequest focusRequest) { throw new RuntimeException("Stub!"); }

  @Deprecated
  public int requestAudioFocus(OnAudioFocusChangeListener l, int streamType, int durationHint) { throw new RuntimeException("Stub!"); }

  @Deprecated
  public int abandonAudioFocus(OnAudioFocusChangeListener l) { throw new RuntimeException("Stub!"); }

  public interface OnAudioFocusChangeListener {
    void onAudioFocusChange(int focusChange);
  }
}
