// Android API level 36 (Android 16), from the Android reference: only what the app's modules use.
package android.net;

public abstract class Uri {
  Uri() {}

  public static Uri parse(String uriString) { throw new RuntimeException("Stub!"); }
}
