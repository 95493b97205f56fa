// Android API level 37, from the Android reference: only what the app's modules use.
package android.media;

public final class AudioAttributes {
  public static final int USAGE_ALARM = 4; // Constant Value: 4 (0x00000004)
  public static final int USAGE_NOTIFICATION_RINGTONE = 6; // Constant Value: 6 (0x00000006)
  public static final int CONTENT_TYPE_SONIFICATION = 4; // Constant Value: 4 (0x00000004)

  AudioAttributes() {}

  public static class Builder {
    public Builder() { throw new RuntimeException("Stub!"); }

    public Builder setUsage(int usage) { throw new RuntimeException("Stub!"); }

    public Builder setContentType(int contentType) { throw new RuntimeException("Stub!"); }

    public AudioAttributes build() { throw new RuntimeException("Stub!"); }
  }
}
