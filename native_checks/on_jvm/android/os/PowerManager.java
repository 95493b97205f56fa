// A stand-in for Android's PowerManager on the JVM: wake locks that only record whether they are
// held.
package android.os;

public final class PowerManager {
  public static final int PARTIAL_WAKE_LOCK = 0x00000001;

  /** The last wake lock made, for the test to look at. */
  public WakeLock made;
  public boolean ignoringBatteryOptimizations;

  public PowerManager() {}

  public WakeLock newWakeLock(int levelAndFlags, String tag) {
    made = new WakeLock();
    return made;
  }

  public boolean isIgnoringBatteryOptimizations(String packageName) {
    return ignoringBatteryOptimizations;
  }

  public final class WakeLock {
    private volatile boolean held;

    WakeLock() {}

    public void setReferenceCounted(boolean value) {}

    public void acquire() {
      held = true;
    }

    public void acquire(long timeout) {
      held = true;
    }

    public void release() {
      held = false;
    }

    public boolean isHeld() {
      return held;
    }
  }
}
