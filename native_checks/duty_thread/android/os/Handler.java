// A stand-in for Android's Handler on the JVM, for the duty thread's test: posts to its
// looper's queue, which its own thread runs.
package android.os;

public class Handler {
  private final Looper looper;

  public Handler(Looper looper) {
    this.looper = looper;
  }

  public final boolean post(Runnable r) {
    return postAtTime(r, SystemClock.uptimeMillis());
  }

  public final boolean postAtTime(Runnable r, long uptimeMillis) {
    looper.enqueue(r, uptimeMillis);
    return true;
  }

  public final boolean postDelayed(Runnable r, long delayMillis) {
    return postAtTime(r, SystemClock.uptimeMillis() + Math.max(0, delayMillis));
  }

  public final void removeCallbacks(Runnable r) {
    looper.remove(r);
  }
}
