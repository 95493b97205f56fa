// A stand-in for Android's Window on the JVM: its flags.
package android.view;

public class Window {
  public volatile int flags;

  public synchronized void addFlags(int flags) {
    this.flags |= flags;
  }

  public synchronized void clearFlags(int flags) {
    this.flags &= ~flags;
  }
}
