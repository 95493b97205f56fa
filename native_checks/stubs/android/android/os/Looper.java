// Android API level 37, from the Android reference: only what the app's modules use.
package android.os;

public final class Looper {
  private Looper() {}

  public static Looper getMainLooper() { throw new RuntimeException("Stub!"); }
}
