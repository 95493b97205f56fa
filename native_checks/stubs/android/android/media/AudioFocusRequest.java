// Android API level 36 (Android 16), from the Android reference: only what the app's modules use.
package android.media;

import androidx.annotation.NonNull;

public final class AudioFocusRequest {
  AudioFocusRequest() {}

  public static final class Builder {
    public Builder(int focusGain) { throw new RuntimeException("Stub!"); }

    public @NonNull Builder setAudioAttributes(@NonNull AudioAttributes attributes) { throw new RuntimeException("Stub!"); }

    public AudioFocusRequest build() { throw new RuntimeException("Stub!"); }
  }
}
