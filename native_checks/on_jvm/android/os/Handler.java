// A stand-in for Android's Handler on the JVM: posts to its looper's queue, which its own thread
// runs; a post to a looper that has quit fails, as on Android.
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
    return looper.enqueue(r, uptimeMillis);
  }

  public final boolean postDelayed(Runnable r, long delayMillis) {
    return postAtTime(r, SystemClock.uptimeMillis() + Math.max(0, delayMillis));
  }

  public final void removeCallbacks(Runnable r) {
    looper.remove(r);
  }

  public final Looper getLooper() {
    return looper;
  }
}
