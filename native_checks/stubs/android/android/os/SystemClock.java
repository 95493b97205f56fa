// Android API level 37, from the Android reference: only what the app's modules use.
package android.os;

public final class SystemClock {
  private SystemClock() {}

  public static long uptimeMillis() { throw new RuntimeException("Stub!"); }

  public static long elapsedRealtime() { throw new RuntimeException("Stub!"); }
}
