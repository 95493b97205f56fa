// Android API level 37, from the Android reference: only what the app's modules use.
package android.os;

public final class Bundle {
  public Bundle() { throw new RuntimeException("Stub!"); }
}
