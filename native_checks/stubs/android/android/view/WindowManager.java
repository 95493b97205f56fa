// Android API level 37, from the Android reference: only what the app's modules use.
package android.view;

public interface WindowManager {
  class LayoutParams {
    /** Deprecated in API level 27: Activity.setShowWhenLocked. */
    @Deprecated
    public static final int FLAG_SHOW_WHEN_LOCKED = 0x00080000; // Constant Value: 524288 (0x00080000)
    /** Deprecated in API level 27: Activity.setTurnScreenOn. */
    @Deprecated
    public static final int FLAG_TURN_SCREEN_ON = 0x00200000; // Constant Value: 2097152 (0x00200000)

    LayoutParams() {}
  }
}
