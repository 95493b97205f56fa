// A stand-in for Android's AudioAttributes on the JVM.
package android.media;

public final class AudioAttributes {
  public final int usage;

  private AudioAttributes(int usage) {
    this.usage = usage;
  }

  public static final class Builder {
    private int usage;

    public Builder() {}

    public Builder setUsage(int usage) {
      this.usage = usage;
      return this;
    }

    public Builder setContentType(int contentType) {
      return this;
    }

    public AudioAttributes build() {
      return new AudioAttributes(usage);
    }
  }
}
