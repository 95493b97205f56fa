// Android API level 37, from the Android reference: only what the app's modules use.
package android.webkit;

public abstract class CookieManager {
  public CookieManager() {}

  public static CookieManager getInstance() { throw new RuntimeException("Stub!"); }

  public abstract void flush();
}
