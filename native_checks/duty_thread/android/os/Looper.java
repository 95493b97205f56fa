// A stand-in for Android's Looper on the JVM, for the duty thread's test: one thread's message
// queue, run in time order (equal times in posting order); a callback being run is no longer
// queued, as on Android.
package android.os;

import java.util.ArrayList;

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

  private final ArrayList<Entry> queue = new ArrayList<>();
  private long posted;
  private boolean quit;

  Looper() {}

  synchronized void enqueue(Runnable callback, long when) {
    queue.add(new Entry(callback, when, posted++));
    notifyAll();
  }

  synchronized void remove(Runnable callback) {
    queue.removeIf(entry -> entry.callback == callback);
    notifyAll();
  }

  synchronized void quit() {
    quit = true;
    notifyAll();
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
          if (quit) return;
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
      next.run();
    }
  }
}
