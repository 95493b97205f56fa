// Android API level 36 (Android 16), from the Android reference: only what the app's modules use.
package android.app;

import android.view.ContextThemeWrapper;
import android.view.Window;

public class Activity extends ContextThemeWrapper {
  public Activity() { throw new RuntimeException("Stub!"); }

  public Window getWindow() { throw new RuntimeException("Stub!"); }

  public void setShowWhenLocked(boolean showWhenLocked) { throw new RuntimeException("Stub!"); }

  public void setTurnScreenOn(boolean turnScreenOn) { throw new RuntimeException("Stub!"); }
}
