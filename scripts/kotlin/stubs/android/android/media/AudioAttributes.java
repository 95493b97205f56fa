// Android API level 36 (Android 16), from the Android reference: only what the app's modules use.
package android.media;

public final class AudioAttributes {
  public static final int USAGE_ALARM = 4;
  public static final int USAGE_NOTIFICATION_RINGTONE = 6;
  public static final int CONTENT_TYPE_SONIFICATION = 4;

  AudioAttributes() {}

  public static class Builder {
    public Builder() { throw new RuntimeException("Stub!"); }

    public Builder setUsage(int usage) { throw new RuntimeException("Stub!"); }

    public Builder setContentType(int contentType) { throw new RuntimeException("Stub!"); }

    public AudioAttributes build() { throw new RuntimeException("Stub!"); }
  }
}
