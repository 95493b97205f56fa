// A stand-in for Android's Looper on the JVM: one thread's message queue, run in time order
// (equal times in posting order); a callback being run is no longer queued, as on Android. A
// callback that throws ends its thread, as it ends the app on a phone: the test reads `crashes`.
package android.os;

import java.util.ArrayList;
import java.util.List;
import java.util.function.Consumer;

public final class Looper {
  private static final class Entry {
    final Runnable callback;
    final long when;
    final long order;

    Entry(Runnable callback, long when, long order) {
      this.callback = callback;
      this.when = when;
      this.order = order;
    }
  }

  /** What callbacks threw, on any looper. */
  public static final List<Throwable> crashes = new ArrayList<>();
  private static Looper main;

  private final ArrayList<Entry> queue = new ArrayList<>();
  private long posted;
  private boolean quit;
  private boolean quitting;
  /**
   * Runs on the looper's thread between taking a callback off the queue and running it: the gap
   * where a stop from another thread finds nothing to remove.
   */
  public volatile Consumer<Runnable> taken;
  /** Runs on the posting thread once a callback is queued: the moment a thread has posted. */
  public volatile Consumer<Runnable> queued;

  Looper() {}

  /** The "main thread": one looper for the JVM, its thread started at first use. */
  public static synchronized Looper getMainLooper() {
    if (main == null) {
      HandlerThread thread = new HandlerThread("main");
      thread.start();
      main = thread.getLooper();
    }
    return main;
  }

  boolean enqueue(Runnable callback, long when) {
    synchronized (this) {
      if (quit || quitting) return false;
      queue.add(new Entry(callback, when, posted++));
      notifyAll();
    }
    Consumer<Runnable> hook = queued;
    if (hook != null) hook.accept(callback);
    return true;
  }

  synchronized void remove(Runnable callback) {
    queue.removeIf(entry -> entry.callback == callback);
    notifyAll();
  }

  synchronized void quit() {
    quit = true;
    notifyAll();
  }

  /** As Android's: what is due still runs, what is not yet due is dropped, then the thread ends. */
  synchronized void quitSafely() {
    long now = SystemClock.uptimeMillis();
    queue.removeIf(entry -> entry.when > now);
    quitting = true;
    notifyAll();
  }

  /** Callbacks still queued, due or not. */
  public synchronized int pending() {
    return queue.size();
  }

  private Entry earliest() {
    Entry first = null;
    for (Entry entry : queue) {
      if (first == null
          || entry.when < first.when
          || (entry.when == first.when && entry.order < first.order)) {
        first = entry;
      }
    }
    return first;
  }

  void loop() {
    for (;;) {
      Runnable next;
      synchronized (this) {
        for (;;) {
          if (quit || (quitting && queue.isEmpty())) return;
          Entry first = earliest();
          long now = SystemClock.uptimeMillis();
          if (first != null && first.when <= now) {
            queue.remove(first);
            next = first.callback;
            break;
          }
          try {
            wait(first == null ? 0 : first.when - now);
          } catch (InterruptedException interrupted) {
            return;
          }
        }
      }
      Consumer<Runnable> hook = taken;
      try {
        if (hook != null) hook.accept(next);
        next.run();
      } catch (Throwable crash) {
        synchronized (crashes) {
          crashes.add(crash);
        }
        return;
      }
    }
  }
}
