// Stand-in for the JVM scenarios: only what they reach.
package android.media;

import standin.Log;

public class AudioManager {
  public int requestAudioFocus(AudioFocusRequest focusRequest) {
    Log.add("AudioManager.requestAudioFocus(" + focusRequest + ")");
    return 1;
  }

  public int abandonAudioFocusRequest(AudioFocusRequest focusRequest) {
    Log.add("AudioManager.abandonAudioFocusRequest(" + Log.name(focusRequest) + ")");
    return 1;
  }

  public int requestAudioFocus(OnAudioFocusChangeListener l, int streamType, int durationHint) {
    Log.add("AudioManager.requestAudioFocus(" + Log.name(l) + ", " + streamType + ", " + durationHint + ")");
    return 1;
  }

  public int abandonAudioFocus(OnAudioFocusChangeListener l) {
    Log.add("AudioManager.abandonAudioFocus(" + Log.name(l) + ")");
    return 1;
  }

  public interface OnAudioFocusChangeListener {
    void onAudioFocusChange(int focusChange);
  }
}
