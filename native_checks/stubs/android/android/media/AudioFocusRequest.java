// Android API level 37, from the Android reference: only what the app's modules use.
package android.media;

import androidx.annotation.NonNull;
import androidx.annotation.RequiresApi;

@RequiresApi(26) // developer.android.com/reference/android/media/AudioFocusRequest
public final class AudioFocusRequest {
  AudioFocusRequest() {}

  @RequiresApi(26) // developer.android.com/reference/android/media/AudioFocusRequest.Builder
  public static final class Builder {
    public Builder(int focusGain) { throw new RuntimeException("Stub!"); }

    public @NonNull Builder setAudioAttributes(@NonNull AudioAttributes attributes) { throw new RuntimeException("Stub!"); }

    public AudioFocusRequest build() { throw new RuntimeException("Stub!"); }
  }
}
