// Stand-in for the JVM scenarios: only what they reach.
package android.media;

import standin.Log;

public final class AudioFocusRequest {
  private final int gain;
  private final AudioAttributes attributes;

  AudioFocusRequest(int gain, AudioAttributes attributes) {
    this.gain = gain;
    this.attributes = attributes;
  }

  @Override
  public String toString() {
    return Log.name(this) + "(gain=" + gain + ", " + attributes + ")";
  }

  public static final class Builder {
    private final int gain;
    private AudioAttributes attributes;

    public Builder(int focusGain) {
      gain = focusGain;
    }

    public Builder setAudioAttributes(AudioAttributes attributes) {
      this.attributes = attributes;
      return this;
    }

    public AudioFocusRequest build() {
      return new AudioFocusRequest(gain, attributes);
    }
  }
}
