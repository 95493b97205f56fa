// A stand-in for Android's SystemClock on the JVM, for the duty thread's test.
package android.os;

public final class SystemClock {
  private SystemClock() {}

  public static long uptimeMillis() {
    return System.nanoTime() / 1_000_000;
  }

  public static long elapsedRealtime() {
    return uptimeMillis();
  }
}
