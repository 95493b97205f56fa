// A stand-in for Android's AudioManager on the JVM: who holds the audio focus (music pauses
// while anyone does).
package android.media;

public class AudioManager {
  /** The request or listener that holds the focus; null when it was given back. */
  public volatile Object focus;

  public int requestAudioFocus(AudioFocusRequest focusRequest) {
    focus = focusRequest;
    return 1;
  }

  public int abandonAudioFocusRequest(AudioFocusRequest focusRequest) {
    if (focus == focusRequest) focus = null;
    return 1;
  }

  public int requestAudioFocus(OnAudioFocusChangeListener l, int streamType, int durationHint) {
    focus = l;
    return 1;
  }

  public int abandonAudioFocus(OnAudioFocusChangeListener l) {
    if (focus == l) focus = null;
    return 1;
  }

  public interface OnAudioFocusChangeListener {
    void onAudioFocusChange(int focusChange);
  }
}
