// Stand-in for the JVM scenarios: posted callbacks wait until the scenario runs them.
package android.os;

import java.util.ArrayList;
import java.util.List;
import standin.Log;

public class Handler {
  private final List<Runnable> pending = new ArrayList<>();

  public Handler(Looper looper) {}

  public final boolean postDelayed(Runnable r, long delayMillis) {
    Log.add("Handler.postDelayed(" + delayMillis + ")");
    pending.add(r);
    return true;
  }

  public final void removeCallbacks(Runnable r) {
    Log.add("Handler.removeCallbacks()");
    pending.remove(r);
  }

  /** The scenario's "time passes": every callback still posted runs. */
  public void runPending() {
    Log.add("(time passes)");
    for (Runnable r : new ArrayList<>(pending)) {
      pending.remove(r);
      r.run();
    }
  }
}
