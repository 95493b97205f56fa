// Android API level 36 (Android 16), from the Android reference: only what the app's modules use.
package android.os;

public final class Bundle {
  public Bundle() { throw new RuntimeException("Stub!"); }
}
