// A stand-in for Android's HandlerThread on the JVM; every one started is listed, so a test can
// tell which are still running.
package android.os;

import java.util.ArrayList;
import java.util.List;

public class HandlerThread extends Thread {
  public static final List<HandlerThread> started = new ArrayList<>();
  private final Looper looper = new Looper();

  public HandlerThread(String name) {
    super(name);
    setDaemon(true);
  }

  @Override
  public synchronized void start() {
    synchronized (started) {
      started.add(this);
    }
    super.start();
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
    looper.quitSafely();
    return true;
  }
}
