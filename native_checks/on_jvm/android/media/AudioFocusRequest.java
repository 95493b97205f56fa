// A stand-in for Android's AudioFocusRequest on the JVM.
package android.media;

public final class AudioFocusRequest {
  AudioFocusRequest() {}

  public static final class Builder {
    public Builder(int focusGain) {}

    public Builder setAudioAttributes(AudioAttributes attributes) {
      return this;
    }

    public AudioFocusRequest build() {
      return new AudioFocusRequest();
    }
  }
}
