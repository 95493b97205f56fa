// A stand-in for Android's HandlerThread on the JVM, for the duty thread's test.
package android.os;

public class HandlerThread extends Thread {
  private final Looper looper = new Looper();

  public HandlerThread(String name) {
    super(name);
    setDaemon(true);
  }

  @Override
  public void run() {
    looper.loop();
  }

  public Looper getLooper() {
    return looper;
  }

  public boolean quit() {
    looper.quit();
    return true;
  }

  public boolean quitSafely() {
    return quit();
  }
}
