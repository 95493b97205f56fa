// Android API level 37, from the Android reference: only what the app's modules use.
package android.net;

public abstract class Uri {
  Uri() {}

  public static Uri parse(String uriString) { throw new RuntimeException("Stub!"); }
}
