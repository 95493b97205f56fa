// Android API level 37, from the Android reference: only what the app's modules use.
package android.webkit;

public class GeolocationPermissions {
  GeolocationPermissions() {}

  public static GeolocationPermissions getInstance() { throw new RuntimeException("Stub!"); }

  public void allow(String origin) { throw new RuntimeException("Stub!"); }

  public void clear(String origin) { throw new RuntimeException("Stub!"); }
}
