// Android API level 37, from the Android reference: only what the app's modules use.
package android.app;

public class Notification {
  public static final int FLAG_ONGOING_EVENT = 2; // Constant Value: 2 (0x00000002)
  public static final int FLAG_INSISTENT = 4; // Constant Value: 4 (0x00000004)

  public int flags;

  public Notification() { throw new RuntimeException("Stub!"); }
}
