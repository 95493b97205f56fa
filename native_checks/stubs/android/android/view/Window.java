// Android API level 37, from the Android reference: only what the app's modules use.
package android.view;

public abstract class Window {
  Window() {}

  public void addFlags(int flags) { throw new RuntimeException("Stub!"); }

  public void clearFlags(int flags) { throw new RuntimeException("Stub!"); }
}
