// Stand-in for the JVM scenarios: only what they reach.
package android.media;

public final class AudioAttributes {
  private final int usage;
  private final int contentType;

  AudioAttributes(int usage, int contentType) {
    this.usage = usage;
    this.contentType = contentType;
  }

  @Override
  public String toString() {
    return "AudioAttributes(usage=" + usage + ", content=" + contentType + ")";
  }

  public static class Builder {
    private int usage;
    private int contentType;

    public Builder setUsage(int usage) {
      this.usage = usage;
      return this;
    }

    public Builder setContentType(int contentType) {
      this.contentType = contentType;
      return this;
    }

    public AudioAttributes build() {
      return new AudioAttributes(usage, contentType);
    }
  }
}
