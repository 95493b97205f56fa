// A stand-in for Android's Notification on the JVM: its flags.
package android.app;

public class Notification {
  public int flags;

  public Notification() {}
}
