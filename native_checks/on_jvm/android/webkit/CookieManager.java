// A stand-in for Android's CookieManager on the JVM: counts the flushes and the threads they ran on.
package android.webkit;

import java.util.ArrayList;
import java.util.List;

public class CookieManager {
  private static final CookieManager INSTANCE = new CookieManager();
  public final List<String> flushedOn = new ArrayList<>();

  public static CookieManager getInstance() {
    return INSTANCE;
  }

  public synchronized void flush() {
    flushedOn.add(Thread.currentThread().getName());
  }
}
